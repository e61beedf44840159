import { createNavigationContainerRef } from '@react-navigation/native';

import type { RootStackParamList } from './routes';

/** The global handle on the screen stack; created once, never replaced. */
export const navigatorKey = createNavigationContainerRef<RootStackParamList>();
