/*
 * Builds the point ledger page from the shared factory and POINT_LEDGER.
 */
import { ledgerPage, POINT_LEDGER } from '@/member/ledger';

export default ledgerPage(POINT_LEDGER);
