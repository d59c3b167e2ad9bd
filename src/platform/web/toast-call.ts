// Vant's toast, loaded in an idle moment after start (or by the first toast or loading overlay
// before that): the first screen draws none.
import 'vant/es/toast/style';
import './feedback.css';
import { allowMultipleToast } from 'vant/es/toast';

export { showToast } from 'vant/es/toast';

// The loading overlay and a message toast are separate layers, so that hiding one leaves the other.
allowMultipleToast(true);
