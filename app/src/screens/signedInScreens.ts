// The screens behind the sign-in, as one chunk of script: the login screen's first paint
// does not have to parse them.
export { CartScreen } from './cart/CartScreen';
export { HomeScreen } from './home/HomeScreen';
export { OrderDetailScreen } from './orderDetail/OrderDetailScreen';
