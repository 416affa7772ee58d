import type {
  BarcodeCameraHandle,
  BarcodeDetectedEvent,
  CheckInState,
  FaceCameraHandle,
  FaceProximityEvent,
  PictureTakenEvent,
} from '../../../framework/src/index';

/** The employee a punch is about: a face candidate, a stored employee, or the blank one. */
export interface ShownEmployee {
  name: string;
  personId: string;
  /** Squared distance of the face match; absent when the employee came from a QR or ID lookup. */
  confidence?: number;
  pseudoId?: string | null;
  imageCode?: string | null;
  imageUrl?: string | null;
  punchitEventTypeGroupName?: string | null;
  [field: string]: unknown;
}

export const BLANK_EMPLOYEE: ShownEmployee = Object.freeze({ name: '', personId: '' }) as ShownEmployee;

/** What the scene holds of the ID-code field: the field on screen, or nothing. */
export interface CodeInputHandle {
  focus(): void;
  blur(): void;
  /** Changes what the field shows, not the typed text the view keeps. */
  setShownText(text: string): void;
  /** How many keystrokes the field has taken since it was drawn. */
  keystrokes(): number;
}

export type CameraReference = FaceCameraHandle | BarcodeCameraHandle;

export interface SnackBarProps {
  isMockLocation: boolean;
  isDateTimeFromDevice: boolean;
  isUserInsideGeofence: boolean;
  geofenceValidation: number;
}

/** The scene's values and callbacks for the input area and everything inside it. */
export interface PunchitOptionsSceneProps {
  setCodeInputRef: (handle: CodeInputHandle | null) => void;
  setCameraReference: (reference: CameraReference | null) => void;
  disableGeofencePunchit: boolean;
  isFlashButtonEnabled: boolean;
  isFacingButtonEnabled: boolean;
  isFaceProximityEnabled: boolean;
  isPunchitCaptureDisabled: boolean;
  /** The badge confirm's gate: the geofence block, and no trusted date-time. */
  isBadgeConfirmDisabled: boolean;
  isLivenessMode: boolean;
  isFacialRecognitionViewActive: boolean;
  isQRCodeViewActive: boolean;
  isCodeViewActive: boolean;
  isBarcodeEnabled: boolean;
  isRecognitionEnabled: boolean;
  checkInState: CheckInState;
  requiresEventType: boolean;
  employeeSelectionData: ShownEmployee[];
  employeeSelectedIndex: number | null;
  employee: ShownEmployee;
  isFaceTooDistant: boolean;
  sideMenuIsOpen: boolean;
  isFlashOn: boolean;
  isUserInsideGeofence: boolean;
  cameraFacingType: number;
  enabledFeatures: number[];
  confidenceThreshold: number;
  handleValidateCodeInput: (digits: string) => void;
  onQRCodeRead: (event: BarcodeDetectedEvent) => void;
  onPhotoCaptureBegan: () => void;
  onPhotoCaptureEnded: (event: PictureTakenEvent) => void;
  onFaceProximity: (event: FaceProximityEvent) => void;
  onSelection: (candidate: ShownEmployee, index: number) => void;
  onValidateMultiRecognition: (candidate?: ShownEmployee, index?: number) => void;
  onEditDocumentMultiRecognition: () => void;
  openResultsScreen: () => void;
  onFlashButtonPress: () => void;
  onFacingButtonPress: () => void;
  handleSelectEventType: () => void;
  onConfirmButtonPress: () => void;
  onCancelButtonPress: () => void;
  onDeepLinkingButtonPress: () => void;
}
