/*
 * Holds the English framework texts as a nested table and names the languages the framework has
 * texts in. The catalogue copies the table at creation, uses it as the fallback for every device
 * language and lays application and remote texts over its own copy, so this object stays as
 * written. A text is reached by its dotted path below the locale, for example
 * 'Components.ErrorFallback.title' gives 'Whoops'. The Spanish and Portuguese trees have to carry
 * the same paths, which the catalogue's test compares.
 */
import type { TranslationTable } from '../singleton/PunchitFramework';

/*
 * The framework's own texts. Every character counts (trailing blanks and misspellings
 * included): screens, notifications and the failure catalogue show them as they stand.
 * English is here; Spanish and Portuguese are in es.ts and pt.ts (see otherLanguages.ts).
 */

/** Every language the framework has texts in, English first. */
export const FRAMEWORK_LOCALES: readonly string[] = ['en', 'es', 'pt'];

/**
 * English is the last resort: a path missing here and in the device language shows up on screen as
 * the bare key. Key names must not contain a dot, since the lookup splits on it. Names in double
 * braces must match the values callers pass: { count: 3 } turns messagePlural into 'Synced 3
 * punchits.', while a renamed placeholder would no longer be filled. Singular and plural are
 * separate keys, so the caller chooses between them. A new text also belongs in the other two
 * languages and in the test's counts. Libs stays although empty, because the test expects it.
 */
export const FrameworkTranslations: TranslationTable = {
  en: {
    Components: {
      DateTimeSnackBar: {
        mockLocationDetected: 'Fake GPS location detected.',
        gpsDeviceTimeDiffDetected: 'Please go to device settings and check if the date/time are correct.',
        geofence: {
          error: 'Unable to punchit. Please move to an approved punchit location and try again.',
          warn: 'Punchit will be flagged because you are not in an approved location.',
        },
      },
      OrgEnvText: {
        env: 'Environment',
      },
      PermissionsModal: {
        title: 'Please authorize the follow\npermissions to use the app:',
        item1Bold: 'Camera',
        item1Regular: '\nfor the punchit process',
        item2Bold: 'Storage',
        item2Regular: '\nto store offline data',
        item3Bold: 'Location',
        item3Regular: 'to understand where \nyou are punchit the employees',
        item4Bold: 'Phone number',
        item4Regular: '\nto optimize the login',
        item5Bold: 'Record audio',
        item5Regular: '\nto confirm punchits with the voice',
        button: 'Continue',
        alert: {
          title: 'Required Permissions',
          message:
            "To continue, you'll need to enable Camera, Storage, and Location permissions on the app's Settings.",
          goToSettings: 'Go to Settings',
          button: 'Ok',
        },
      },
      ProgressBar: {
        downloadComplete: 'Download complete',
      },
      UpdateAvailableAlert: {
        title: 'Version Update!',
        message: 'In order to improve your experience, we have released an update',
        button: 'Update now',
        cancel: 'Update later',
      },
      ErrorFallback: {
        title: 'Whoops',
        message: 'Something went wrong...',
        retryMessage: 'Please restart the app and try again.',
        button: 'Try again',
      },
    },
    Core: {
      Actions: {
        DeepLinking: {
          recoveryPasswordInvalidParamsAlert: {
            message: 'You will not be able to recover the password because the URL is invalid. Please try again.',
            button: 'Ok',
          },
          recoveryPasswordLogoutAlert: {
            message: 'To recover the password you must log out.',
            button: 'Ok',
          },
          sendPunchitsErrorAlert: {
            title: 'Could not go back',
            message: 'Install {{appName}} app to continue.',
            button: 'Ok, I will install',
          },
        },
        Employees: {
          datError: {
            title: 'Configuration error',
            message: 'Could not get the new image file. Contact the system administrator.',
          },
        },
        Session: {
          ok: 'Ok',
          logout: {
            title: 'Logout',
            message: 'Are you sure you want to logout?',
            confirm: 'Yes',
            cancel: 'Cancel',
          },
        },
      },
      Jobs: {
        Punchit: {
          title: 'Last punchit sync',
          messageSingular: 'Synced 1 punchit.',
          messagePlural: 'Synced {{count}} punchits.',
        },
        Employees: {
          title: 'Last employee sync',
          messageSingular: 'Synced 1 employee.',
          messagePlural: 'Synced {{count}} employees.',
          Snooze: {
            title: 'Synchronization',
            message: 'When do you want to synchronize the employees?',
            buttons: {
              now: 'Now',
              in_1_hour: 'In 1 hour',
              in_12_hour: 'In 12 hours',
            },
          },
        },
      },
      Libs: {},
    },
    Resources: {
      Data: {
        NetworkErrors: {
          common: {
            connection: {
              title: 'Unable to connect to the Internet',
              message: 'Check your network connection and try again.',
            },
            unknown: {
              title: 'Server Error',
              message: 'There was an error. Please try again later.',
            },
            unauthorized: {
              title: 'Session expired',
              message: 'Check if your account is being used on another device.',
            },
            orgNotFound: {
              title: 'Organization not found',
              message: 'Please enter a valid organization.',
            },
            notFound: {
              title: 'Resource not found',
              message: 'There was an error. Please try again.',
            },
            userUnactive: {
              title: 'User is not active',
              message: 'Please contact the system administrator.',
            },
            phoneNotFound: {
              title: 'Phone not found',
              message: 'The phone was not registered.',
            },
          },
          authService: {
            login: {
              invalidCredentialsTitle: 'Invalid Credentials',
              invalidCredentialsMessage: 'Email and password combination is incorrect.',
            },
          },
          connectorsService: {
            getConnector: {
              appNotFoundErrorTitle: 'App not found',
              appNotFoundErrorMessage: 'Contact the system administrator.',
            },
          },
          globalUsersService: {
            resetPassword: {
              userNotFoundTitle: 'User not found',
              userNotFoundMessage: 'This email is not registered. Please try again.',
            },
            resetUserPassword: {
              expiredTokenTitle: 'Expired token',
              expiredTokenMessage: 'Please request a new password.',
            },
          },
          restService: {
            stagingIntake: {
              connectorErrorTitle: 'Invalid ConnectorID',
              connectorErrorMessage: 'Please, try again.',
            },
            switchTenantWithApiToken: {
              notPossibleSwitchTitle: 'Environment error',
              notPossibleSwitchMessage: 'It was not possible to enter in the environment.',
            },
          },
          smsService: {
            getSMSCode: {
              phoneNumberNotFoundTitle: 'Phone number not found',
              phoneNumberNotFoundMessage: 'Please provide a valid phone number.',
              tooFastTitle: 'You are going too fast!',
              tooFastMessage: 'Please wait before requesting a new code.',
            },
            loginWithSMSCode: {
              invalidSmsCodeTitle: 'Invalid SMS code',
              invalidSmsCodeMessage: 'Please provide a valid SMS code.',
            },
          },
          tenantService: {
            checkServer: {
              tenantNotFoundTitle: 'Tenant not found',
              tenantNotFoundMessage: 'Please enter a valid tenant.',
            },
          },
        },
      },
    },
  },
};
