/** The application's name on the platform: remote labels and settings are kept under it. */
export const APP_NAME = 'punchit-mobile';

/** Route names of the root stack's three children. */
export const REGISTERED_STACKS = Object.freeze({
  COMMON: 'Common',
  LOGGED_IN: 'LoggedIn',
  LOGGED_OUT: 'LoggedOut',
} as const);

/** Route names of the screens. */
export const REGISTERED_SCENES = Object.freeze({
  LOADING_SCENE: 'LoadingView',
  UPDATE_CHECK: 'UpdateCheck',
  PRELOAD_SCENE: 'Preload',
  TYPE_ORGANIZATION_SCENE: 'TypeOrganizationScene',
  LOGIN_BY_EMAIL_SCENE: 'LoginByEmailScene',
  TYPE_EMAIL_TO_RECOVERY_PASSWORD_SCENE: 'TypeEmailToRecoveryPasswordScene',
  RECOVERY_PASSWORD_SCENE: 'RecoveryPasswordScene',
  PHONE_INPUT_SCENE: 'PhoneInputScene',
  SMS_CODE_INPUT_SCENE: 'SMSCodeInputScene',
  // Registered by no navigator; nothing navigates to it.
  PUNCHIT: 'Punchit',
  PUNCHIT_SCENE: 'PunchitScene',
  PUNCHIT_LIST_SCENE: 'PunchitList',
  PENDING_PUNCHIT_LIST: 'PendingPunchitList',
  SYNCED_PUNCHIT_LIST: 'SyncedPunchitList',
} as const);

export type StackName = (typeof REGISTERED_STACKS)[keyof typeof REGISTERED_STACKS];
export type SceneName = (typeof REGISTERED_SCENES)[keyof typeof REGISTERED_SCENES];
