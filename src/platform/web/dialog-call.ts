// Vant's dialog, loaded on the first modal (and in an idle moment before it): the first screen draws none.
import 'vant/es/dialog/style';

export { showConfirmDialog, showDialog } from 'vant/es/dialog';
