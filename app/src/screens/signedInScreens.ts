// The screens behind the sign-in, as one chunk of script: the login screen's first paint
// does not have to parse them.
export { CartScreen } from './CartScreen';
export { HomeScreen } from './HomeScreen';
export { OrderDetailScreen } from './orderDetail/OrderDetailScreen';
