// The signed-in app's screens that are not on its first page, with the wheel of the pickers: one
// chunk on the web, loaded on first use (and at idle moments before). The bundler loads code that two
// chunks share at the page's start, so screens that share forms, lists and controls travel together.
export { PricesScreen } from '@/screens/prices/PricesScreen';
export { BuyScreen } from '@/screens/buy/BuyScreen';
export { ProfileScreen } from '@/screens/profile/ProfileScreen';
export { AddProductScreen } from '@/screens/product/AddProductScreen';
export { PickFileScreen } from '@/screens/upload/PickFileScreen';
export { UploadConfirmationScreen } from '@/screens/upload/UploadConfirmationScreen';
export { ChangePasswordScreen } from '@/screens/account/ChangePasswordScreen';
export { DeleteScreen } from '@/screens/account/DeleteScreen';
export { PriceAlertsScreen } from '@/screens/alerts/PriceAlertsScreen';
export { SaleScreen } from '@/screens/sale/SaleScreen';
export { PreferencesScreen } from '@/screens/profile/PreferencesScreen';
export { ListWheel } from '@/ui/controls/ListWheel';
