/*
 * Tests the scanner view against a fake expo-camera. The fake permission hook returns whatever
 * mockPermission holds, and the fake camera stores its props in mockCamera, so a test can fire a
 * scan or a mount error by calling them directly. The cases cover the permission question, the
 * limit on detections, and stopping and starting through the ref.
 */
import { act, render, screen } from '@testing-library/react-native';
import type { BarcodeScanningResult, PermissionResponse } from 'expo-camera';
import { createRef, type ReactElement } from 'react';
import { Text, View } from 'react-native';

import { BarcodeScannerView } from './barcodeScanner';
import type { BarcodeDetection, BarcodeScannerControls } from './barcodeScannerTypes';

interface CameraProps {
  onBarcodeScanned(result: Pick<BarcodeScanningResult, 'data'>): void;
  onMountError(): void;
  facing: string;
}

/**
 * jest.mock is hoisted above the imports, and its factory may refer to outer variables only when
 * their names begin with `mock`.
 */
let mockPermission: Partial<PermissionResponse> | null;
const mockRequest = jest.fn();
let mockCamera: CameraProps | undefined;

jest.mock('expo-camera', () => {
  const { View: MockView } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    useCameraPermissions: () => [mockPermission, mockRequest],
    CameraView: (props: CameraProps) => {
      mockCamera = props;
      return <MockView testID="camera" />;
    },
  };
});

function scanner(onDetect: (d: BarcodeDetection) => void = () => undefined): ReactElement {
  return (
    <View>
      <BarcodeScannerView onDetect={onDetect} renderUnavailable={(reason) => <Text>{`unavailable: ${reason}`}</Text>} />
    </View>
  );
}

beforeEach(() => {
  jest.clearAllMocks();
  mockCamera = undefined;
  // The component chains finally on the request, so the mock must return a promise; a plain
  // jest.fn would give undefined.
  mockRequest.mockResolvedValue({ granted: false });
});

describe('camera permission', () => {
  it('asks once when it may, and shows the refusal instead of asking again', async () => {
    mockPermission = { granted: false, canAskAgain: true };
    const view = render(scanner());
    // Lets the request settle, after which the view counts the question as answered.
    // mockPermission still says canAskAgain, so the refusal shown comes from that answer.
    await act(async () => undefined);
    view.rerender(scanner());
    expect(mockRequest).toHaveBeenCalledTimes(1);
    expect(screen.getByText('unavailable: denied')).toBeTruthy();
  });

  it('shows a refusal the phone will not ask about again, without asking', () => {
    mockPermission = { granted: false, canAskAgain: false };
    render(scanner());
    expect(mockRequest).not.toHaveBeenCalled();
    expect(screen.getByText('unavailable: denied')).toBeTruthy();
  });

  it('opens the rear camera once granted, and reports a camera that fails to open', () => {
    mockPermission = { granted: true, canAskAgain: true };
    render(scanner());
    expect(mockCamera?.facing).toBe('back');
    act(() => mockCamera?.onMountError());
    expect(screen.getByText('unavailable: unavailable')).toBeTruthy();
  });
});

it('reports at most one detection per interval', () => {
  mockPermission = { granted: true, canAskAgain: true };
  const detections: BarcodeDetection[] = [];
  let now = 1000;
  jest.spyOn(Date, 'now').mockImplementation(() => now);
  render(scanner((d) => detections.push(d)));
  mockCamera?.onBarcodeScanned({ data: 'INV-1' });
  // The scan at 1000 passes, the one at 1100 is only 100 ms later and is dropped, and the one at
  // 1300 passes. The gate looks at time alone, not at the code read.
  now += 100;
  mockCamera?.onBarcodeScanned({ data: 'INV-1' });
  now += 200;
  mockCamera?.onBarcodeScanned({ data: 'INV-2' });
  expect(detections).toEqual([[{ rawValue: 'INV-1' }], [{ rawValue: 'INV-2' }]]);
});

it('releases the camera on stop and opens it again on start, each settling once drawn', async () => {
  mockPermission = { granted: true, canAskAgain: true };
  const controls = createRef<BarcodeScannerControls>();
  render(<BarcodeScannerView ref={controls} onDetect={() => undefined} renderUnavailable={() => null} />);
  /** Runs a control inside one act, which draws the change, then waits for it to settle. */
  const settle = async (control: (c: BarcodeScannerControls) => Promise<void>) => {
    let settled: Promise<void> | undefined;
    act(() => {
      // The promise is kept in an outer variable, as returning it would make act asynchronous and
      // it would then have to be awaited.
      settled = control(controls.current as BarcodeScannerControls);
    });
    await settled;
  };
  await settle((c) => c.stop());
  // Stopping must remove the camera from the tree, not just ignore its scans.
  expect(screen.queryByTestId('camera')).toBeNull();
  // Stopping again changes nothing and still settles.
  await settle((c) => c.stop());
  await settle((c) => c.start());
  expect(screen.getByTestId('camera')).toBeTruthy();
});
