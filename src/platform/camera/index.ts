export type { CameraDevice, CameraPermission, Frame, FrameSource } from './types';
export { decodeQrFrame } from './qrDecoder';
export { HAND_OVER_MS, ScanController, permissionStep, stepAfterAsking, type PermissionStep, type ScanControllerOptions } from './ScanController';
export { FRAME_GAP_MS, ScanLoop, type ScanLoopOptions } from './ScanLoop';
export {
  CameraError,
  DECODE_WIDTH,
  HIGH_PRESET,
  cameraPermission,
  listCameras,
  openCamera,
  requestCameraPermission,
  torchOf,
  videoFrameSource,
  type CameraDeps,
  type CameraSession,
  type Torch,
} from './CameraAccess';
