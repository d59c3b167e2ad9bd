/*
 * Exports the shared ledger page, set up for the bean ledger.
 */
import { ledgerPage, BEAN_LEDGER } from '@/member/ledger';

export default ledgerPage(BEAN_LEDGER);
