import { configure } from '@testing-library/react-native';

// findBy/waitFor give up after 1 s by default; a loaded CI machine can need longer.
configure({ asyncUtilTimeout: 5000 });
