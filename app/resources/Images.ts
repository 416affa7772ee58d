import check from './assets/images/check.png';
import checkWhiteConfirm from './assets/images/checkWhiteConfirm.png';
import cloud from './assets/images/cloud.png';
import cloudOff from './assets/images/cloudOff.png';
import defaultProfileImage from './assets/images/defaultProfileImage.png';
import device from './assets/images/device.png';
import environment from './assets/images/environment.png';
import faceCameraGuideGreen from './assets/images/faceCameraGuideGreen.png';
import faceCameraGuideRed from './assets/images/faceCameraGuideRed.png';
import geofenceError from './assets/images/geofenceError.png';
import geofenceValid from './assets/images/geofenceValid.png';
import geofenceWarn from './assets/images/geofenceWarn.png';
import gps from './assets/images/gps.png';
import livenessCameraGuideRed from './assets/images/livenessCameraGuideRed.png';
import nimbraLogoDark from './assets/images/nimbraLogoDark.png';
import nimbraLogoLight from './assets/images/nimbraLogoLight.png';
import punchitIcon from './assets/images/punchitIcon.png';
import searchBlack from './assets/images/searchBlack.png';
import sync from './assets/images/sync.png';
import yellowCloudOff from './assets/images/yellowCloudOff.png';

/** The application's pictures, as image sources. */
export const IMAGES = Object.freeze({
  CHECK: check,
  CHECK_WHITE_CONFIRM: checkWhiteConfirm,
  PUNCHIT_ICON: punchitIcon,
  ENVIRONMENT: environment,
  NIMBRA_LOGO_LIGHT: nimbraLogoLight,
  NIMBRA_LOGO_DARK: nimbraLogoDark,
  FACE_CAMERA_GUIDE_GREEN: faceCameraGuideGreen,
  FACE_CAMERA_GUIDE_RED: faceCameraGuideRed,
  LIVENESS_CAMERA_GUIDE_RED: livenessCameraGuideRed,
  GEOFENCE_VALID: geofenceValid,
  GEOFENCE_WARN: geofenceWarn,
  GEOFENCE_ERROR: geofenceError,
  SEARCH_BLACK: searchBlack,
  CLOUD_ON: cloud,
  CLOUD_OFF: cloudOff,
  DEVICE: device,
  YELLOW_CLOUD_OFF: yellowCloudOff,
  SYNC: sync,
  GPS: gps,
  DEFAULT_PROFILE_IMAGE: defaultProfileImage,
});
