import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { CustomerInvoice } from '../models/customerInvoice';

/** Every screen of the one stack and what it is opened with. */
export type RootStackParamList = {
  StartupGate: undefined;
  Login: undefined;
  Home: undefined;
  Cart: undefined;
  /** Closes with a result: true when a form was submitted during the visit. */
  MonthlyForms: { resultId: string } | undefined;
  OrderDetail: { orderId: number };
  QrScan: undefined;
  ScannedInvoice: { invoice: CustomerInvoice };
  Call: undefined;
  FullScreenImage: { url: string };
};

export type RootScreenProps<Name extends keyof RootStackParamList> = NativeStackScreenProps<RootStackParamList, Name>;
