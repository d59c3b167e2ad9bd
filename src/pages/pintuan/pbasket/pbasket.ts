import { pBasket } from '@/shop/cart/cart-section';

// The cart section standing as a page of its own, with its default props.
export default pBasket;
