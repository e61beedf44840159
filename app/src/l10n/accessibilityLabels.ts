// Names that screen readers speak for controls that show only an icon (or a symbol),
// and the few texts of a single screen that the message catalogue does not hold.
// English is the reference table: its keys define A11yLabelKey. The Kurdish table is
// typed as a complete table, so a missing or stray key fails to compile. Placeholders
// are written and filled as in the catalogue ("{name}").

export const a11yLabelsEn = {
  back: 'Back',
  close: 'Close',
  showPassword: 'Show password',
  hidePassword: 'Hide password',
  menu: 'Menu',
  search: 'Search',
  clearSearch: 'Clear search',
  decreaseQuantity: 'Decrease quantity',
  increaseQuantity: 'Increase quantity',
  quantity: 'Quantity {qty} {uom}',
  removeFromCart: 'Remove from cart',
  orderProgress: 'Order progress',
  loading: 'Loading',
  call: 'Call',
  attachPhoto: 'Attach photo',
  send: 'Send',
  openPhoto: 'Open photo',
  photo: 'Photo',
  mute: 'Mute',
  unmute: 'Unmute',
  hangUp: 'Hang up',
  speakerOn: 'Turn the speaker on',
  speakerOff: 'Turn the speaker off',
  cameraDenied: 'Camera access is not allowed. Allow it in your settings and try again.',
  cameraUnavailable: 'The camera could not be started.',
  usualItemToAdd: '{name}, {qty} {uom} as last time',
  usualItemInCart: '{name}, {qty} {uom} in the cart',
  usualItemAddHint: 'Puts this quantity in the cart',
};

export type A11yLabelKey = keyof typeof a11yLabelsEn;

/** A complete table for one language: every key, nothing else. */
export type A11yLabelTable = Readonly<Record<A11yLabelKey, string>>;

export const a11yLabelsCkb: A11yLabelTable = {
  back: 'گەڕانەوە',
  close: 'داخستن',
  showPassword: 'پیشاندانی وشەی نهێنی',
  hidePassword: 'شاردنەوەی وشەی نهێنی',
  menu: 'مێنیو',
  search: 'گەڕان',
  clearSearch: 'سڕینەوەی گەڕان',
  decreaseQuantity: 'کەمکردنەوەی بڕ',
  increaseQuantity: 'زیادکردنی بڕ',
  quantity: 'بڕ {qty} {uom}',
  removeFromCart: 'لابردن لە سەبەتە',
  orderProgress: 'قۆناغەکانی داواکاری',
  loading: 'بار دەکرێت…',
  call: 'پەیوەندیکردن',
  attachPhoto: 'هاوپێچکردنی وێنە',
  send: 'ناردن',
  openPhoto: 'کردنەوەی وێنە',
  photo: 'وێنە',
  mute: 'بێدەنگکردن',
  unmute: 'لابردنی بێدەنگی',
  hangUp: 'داخستنی پەیوەندی',
  speakerOn: 'کردنەوەی بڵندگۆ',
  speakerOff: 'کوژاندنەوەی بڵندگۆ',
  cameraDenied: 'ڕێگە بە بەکارهێنانی کامێرا نەدراوە. لە ڕێکخستنەکاندا ڕێگەی پێ بدە و دووبارە هەوڵ بدەرەوە.',
  cameraUnavailable: 'نەتوانرا کامێرا بکرێتەوە.',
  usualItemToAdd: '{name}، {qty} {uom} وەک جاری پێشوو',
  usualItemInCart: '{name}، {qty} {uom} لە سەبەتەدا',
  usualItemAddHint: 'ئەم بڕە دەخاتە سەبەتەکەوە',
};
