// English texts of the application's screens; the Spanish and Portuguese tables are typed from this one.
export const en = {
  common: {
    employeeDocument: 'ID',
    next: 'Next',
    noName: '<no name>',
    punchits: 'Punchits',
    times: 'times',
    score: 'Score',
    syncId: 'Sinc. Id',
    ok: 'OK',
    cancel: 'Cancel',
    activeSessionAlert: {
      title: 'Attention',
      message:
        'There is an active session for this account. For security reasons, your account is not allowed to be used simultaneously on different devices. Upon entering, you are logging out of another device. Do you really want to continue?',
      confirmButton: 'Yes, I want to continue',
      cancelButton: 'Cancel',
    },
    tryAgain: 'TRY AGAIN',
  },
  loadingFeatureGroup: {
    loadingScene: { loading: 'Loading...' },
  },
  loginFeatureGroup: {
    emailTitle: 'Email',
    emailPlaceholder: 'user@domain',
    passwordPlaceholder: 'p@ssw0rd',
    headerView: { punchit: 'PUNCHIT' },
    loginByEmailScene: {
      bodyView: { passwordTitle: 'Password' },
      footerView: { forgotPassword: 'Forgot Password' },
      urlErrorAlert: { message: 'Unable to recover password.\nPlease try again later.', button: 'Ok' },
    },
    recoveryPasswordScene: {
      bodyView: {
        description: 'Reset and confirm your new password using the form below.',
        newPasswordTitle: 'New password',
        confirmNewPasswordTitle: 'Confirm new password',
        resetPasswordTitle: 'Reset password',
      },
      confirmationModal: {
        buttonTitle: 'GO TO LOGIN',
        description: 'Please use the button below if you are not automatically redirected to the login page.',
        subtitle: 'You can now log in to Punchit using your new password.',
        title: 'Password successfully reset!',
      },
      mustContainAlert: { title: 'Invalid new password', message: 'Password must contain at least 5 characters.' },
      notMatchAlert: { title: 'Unable to reset', message: "The new password and it's confirmation do not match." },
    },
    typeEmailToRecoveryPasswordScene: {
      bodyView: {
        enterEmail: 'Enter the email associated with your Punchit account. We will send you a verification link.',
        sendEmail: 'SEND EMAIL',
      },
      confirmationModal: {
        buttonTitle: 'BACK TO LOGIN',
        description:
          'If this email is registered in your Nimbra account, you will automatically redirected to the Punchit app to reset your password.',
        subtitle: "We've sent a login verification link to\n{{email}}.",
        title: 'Email sent!',
      },
    },
    typeOrganizationScene: {
      bodyView: { organizationTitle: 'Organization', organizationPlaceholder: 'organizationname' },
      footerView: {
        dontKnowTitle: "Don't known the organization name?",
        tapHereTitle: 'Tap here for more information.',
      },
      invalidOrganizationAlert: { title: 'Organization not found', message: 'Please enter a valid organization.' },
      ssoErrorAlert: { title: 'Unable to login', message: 'Could not login. Try again later.' },
    },
    invalidEmail: { title: 'Invalid email', message: 'Please use a valid email address.' },
  },
  phoneInputScene: {
    title: 'Please enter your phone number',
    sendCode: 'Send the code',
  },
  phoneInputCountriesDials: {
    title: 'Select a Country',
  },
  smsCodeInputScene: {
    title: 'Please enter the SMS code',
    login: 'Login',
    invalidCode: { title: 'Invalid SMS code', message: 'Please provide a valid SMS code.' },
  },
  punchitScene: {
    loadingEmployeeImages: 'Loading employee images in memory.',
    punchitSuccessMessage: 'Punchit Success',
    punchitFailureMessage: 'Punchit Failure. Try again later.',
    employeeNotFoundMessage: 'Employee not found',
    noQRCodeFoundMessage: 'No QR code found',
    pleaseMakeASelectionMessage: 'Please make a selection',
    initialLoadingMessage: 'We need a few minutes\nto finish the app setup.\nIt will be quick, ok?',
    unreachableDateTimeFromTrustProvider: 'Punchit is disabled because the date/time provider could not be reached',
    faceNotRecognizedLabel: 'Face not Recognized',
    associateCPFButtonLabel: 'Associate with SSN',
    hrNotice: 'Please note that your Check-In will only be confirmed\nafter admin approves your photo. Thank you.',
    voiceRecognition: {
      confirm: 'Confirm',
      cancel: 'Cancel',
      guide: 'or say {{command}} for a hands free experience',
    },
    progressBar: { facialRecognition: 'Facial Recognition', employeeData: 'Employee Data' },
    pendingSync: {
      title: 'Pending Syncs',
      message: 'There are pending punchits. If you leave now they might be lost. Do you really want to continue?',
      confirm: 'Yes, logout',
      cancel: 'Cancel',
    },
    airplaneMode: {
      title: 'Airplane Mode Enabled',
      message: 'To continue please disable airplane mode.',
      confirm: 'Ok',
    },
    locationDisabled: { title: 'Location Disabled', message: 'To continue please enable location.', confirm: 'Ok' },
    resetPunchits: {
      title: 'Resend punchits',
      message: 'Do you want to resend all punchits of the device (last {{hours}} hours)?',
      confirm: 'Yes, resend',
      cancel: 'No, cancel',
    },
    facialRecognition: {
      title: 'Invalid scan',
      faceNotDetectedMessage: 'No faces were found. To continue, place a face in front of the camera.',
      multipleFacesDetectedMessage:
        'More than one face detected. To continue, place only one face in front of the camera.',
      personNotRecognizedMessage: 'Person not recognized.',
      modelErrorMessage: 'An unexpected error occurred in the DAT file',
      trainErrorMessage: 'An error occurred while training the DAT file',
    },
    employeeCodeInputModal: { title: 'Please enter your complete ID.' },
  },
  punchitSceneDashboard: {
    poweredByNimbra: 'powered by Nimbra',
    photo: 'Photo',
    badge: 'Badge',
    code: 'Code',
  },
  punchitSceneCameraInput: {
    cameraPermissionTitle: 'Permission to use camera',
    cameraPermissionMessage: 'We need your permission to use your camera phone',
    capturePunchit: 'CAPTURE PUNCHIT',
    scanBadge: 'Please scan a badge',
    scanFace: 'Please scan a face',
    facePosition: 'Please, place your face',
    livenessFaceInstruct: 'Instruct the employee to\nturn head left and right',
    livenessEyesInstruct: 'Instruct the employee to\nblink the eyes',
    scan: 'CAPTURE BADGE',
  },
  punchitSceneInputStateOverlay: {
    searching: 'SEARCHING',
  },
  punchitSceneCodeInput: {
    instructions: 'Please enter the first {{digits}} \n digits of your ID',
  },
  punchitSceneFooter: {
    processing: 'PROCESSING',
    confirm: 'CONFIRM',
    lastPunchit: 'Last Punchit',
    cancel: 'Cancel',
  },
  punchitListScene: {
    title: 'Punchit(s) record',
    synced: 'Synced ({{syncedCount}})',
    pending: 'Pending ({{pendingCount}})',
    prefixEmptyMessage: 'There are no',
    noSyncedCheckIns: 'Punchit(s) synced.',
    noPendingCheckIns: 'Punchit(s) pending.',
    dateAndTime: 'Date/Time',
  },
  punchitInitialSyncError: {
    errorMessage:
      'There has been error syncing the required employee and facial recognition data. Please check your internet connection and try again.',
    bannerMessage: 'Failed to sync local data sources',
    buttonTryAgain: 'TRY AGAIN',
  },
  technicalSupportError: {
    errorMessage:
      'The application is not configured properly, talk to you system administrator and try it again later.',
    buttonTryAgain: 'TRY AGAIN',
    bannerMessage: 'Loading error',
  },
  hamburgerMenu: {
    supervisor: 'Supervisor',
    local: 'Local',
    lastPunchitSync: 'Last Punchit Sync',
    lastEmployeeListSync: 'Last Employee list sync',
    syncPunchits: 'Sync Punchits',
    reSyncPunchits: 'Update Punchits',
    lastPunchitReSync: 'Last update',
    syncOfflineDataSources: 'Sync Offline Data Sources',
    awaitingFirstSync: 'Awaiting initial sync',
    at: 'at',
    syncedATotalOf: 'synced a total of',
    punchit: 'Punchit(s)',
    items: 'item(s)',
    pending: 'Pending',
    noPunchitPending: 'There are no Punchit(s) pending.',
    totalEmployeesInDevice: 'Total number of employees in the device',
    deviceCode: 'Device code',
    threshold: 'Threshold',
    personIdThreshold: 'Threshold for association',
    logout: 'Logout',
    version: 'Version',
    imagesSync: 'Image Sync',
    orgEnv: 'Organization/Environment',
    envApp: 'Environment app',
    messagePin: 'Enter 4-digit PIN to access settings',
    messagePinError: 'Wrong PIN, enter again!',
    messageError: 'Error comparing PIN',
    messagePinLocked: 'Too many wrong PINs. Try again in {{seconds}} s.',
    displayScoreAlert: {
      title: 'Display Score',
      message: 'Now you can see the score for each punchit.',
      confirm: 'OK',
    },
    deviceOnlySessionMode: {
      label: 'In order to sync punchits you will need to log in again',
      buttonText: 'LOGIN',
    },
    hash: 'hash',
    hashes: 'hashes',
    lastHashListSync: 'Last Hash list sync',
    general: 'General',
    syncOutcomeRunning: 'Syncing Punchit(s)...',
    syncOutcomeSent: 'Sent {{count}} Punchit(s).',
    syncOutcomeStillPending: '{{count}} still pending.',
    syncOutcomeNothingPending: 'Nothing pending: every Punchit is synced.',
    syncOutcomeNothingSent:
      'Nothing sent: {{count}} Punchit(s) wait for an earlier upload to be confirmed and go with a later sync.',
    syncOutcomeFailed: 'Not sent: {{reason}}',
    syncOutcomeNoReason: 'the sync failed',
  },
  environmentsModal: {
    title: 'Select an environment in',
    errorAlert: { title: 'Attention', message: 'There was a problem. Please try again.', buttonTitle: 'Ok' },
  },
  deepLinking: {
    backTo: 'Back to',
    loggingInMessage: 'Logging in...',
  },
  eventTypeModal: {
    headerView: { code: 'ID' },
    list: { title: 'Select an option:', searchBarPlaceholder: 'Search for an event...' },
    footerView: { confirm: { title: 'CONFIRM' }, cancel: { title: 'Cancel' } },
  },
  errorOverlayView: {
    logoutButton: { title: 'Logout' },
  },
  syncingDateTimeLoading: {
    remoteSyncWithTime: 'Obtaining date and time from remote providers. \n Wait {{seconds}} seconds',
    skipRemoteSync: 'Skip',
  },
  multiRecognitionDetailView: {
    title: 'before continuing.',
    titleBold: 'Check your ID',
  },
  multiRecognitionView: {
    titleBold: 'We identified similar faces.',
    description: 'to confirm your identity.',
    descriptionBold: 'Enter your full ID',
    helper: 'Please continue entering your ID.',
  },
};

/** The shape every language must have: the English keys, each a text. */
export type TextTree<T> = { [K in keyof T]: T[K] extends string ? string : TextTree<T[K]> };

/**
 * The type follows the English table by itself, so a key added to `en` is at once required in `es`
 * and `pt`, and neither compiles without it. `en` is declared without `as const`, so its leaves
 * are already plain strings: `common.next` becomes `string`, not the literal 'Next', while
 * `common.activeSessionAlert` is an object and is walked one level deeper. Only key names and
 * nesting are compared. A placeholder such as `{{count}}` is ordinary text to the compiler, so a
 * translation that drops or misspells one still passes. Both `textsFor` variants promise this
 * shape to their callers.
 */
export type AppTexts = TextTree<typeof en>;
