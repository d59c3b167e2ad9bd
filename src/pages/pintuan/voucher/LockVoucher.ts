/*
 * Builds the locked vouchers' ledger page from the shared ledger page.
 */
import { ledgerPage, LOCK_VOUCHER_LEDGER } from '@/member/ledger';

export default ledgerPage(LOCK_VOUCHER_LEDGER);
