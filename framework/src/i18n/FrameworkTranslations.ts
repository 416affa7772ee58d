import type { TranslationTable } from '../singleton/PunchitFramework';

/*
 * The framework's own texts. Every character counts (trailing blanks and misspellings
 * included): screens, notifications and the failure catalogue show them as they stand.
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
  es: {
    Components: {
      DateTimeSnackBar: {
        mockLocationDetected: 'Se detectó una ubicación GPS falsa.',
        gpsDeviceTimeDiffDetected: 'Por favor, compruebe la configuración de fecha/hora de su dispositivo.',
        geofence: {
          error: 'Ponche deshabilitado. Por favor muévete a una ubicación válida para ponchar e intenta nuevamente.',
          warn: 'Puedes ponchar, pero se enviará la información de que no estás en una ubicación válida',
        },
      },
      OrgEnvText: {
        env: 'Entorno',
      },
      PermissionsModal: {
        title: 'Requerimos de los siguientes permisos para\nque la aplicación funcione correctamente:',
        item1Bold: 'Cámara',
        item1Regular: '\npara ponchar con reconocimiento facial',
        item2Bold: 'Almacenamiento',
        item2Regular: '\npara datos offline',
        item3Bold: 'Localización',
        item3Regular: '\npara entender dónde tus empleados ponchan',
        item4Bold: 'Número de teléfono',
        item4Regular: '\npara agilizar el inicio de sesión',
        item5Bold: 'Audio',
        item5Regular: '\npara confirmar los ponches por medio de la voz',
        button: 'OK, podemos continuar',
        alert: {
          title: 'Permisos Obligatorios',
          message:
            'Para contiunuar, es necesario que habilite los permisos de cámara, almacenamiento y localización en la configuración de la aplicación.',
          goToSettings: 'Ir a configuración',
          button: 'OK',
        },
      },
      ProgressBar: {
        downloadComplete: 'Descarga completada',
      },
      UpdateAvailableAlert: {
        title: '¡Actualización de versión!',
        message: 'Para mejorar su experiencia, hemos publicado una actualización.',
        button: 'Actualizar ahora',
        cancel: 'Actualizar más tarde',
      },
      ErrorFallback: {
        title: 'Vaya',
        message: 'Algo salió mal...',
        retryMessage: 'Reinicie la aplicación y vuelva a intentarlo.',
        button: 'Intentar nuevamente',
      },
    },
    Core: {
      Actions: {
        DeepLinking: {
          recoveryPasswordInvalidParamsAlert: {
            message: 'No será posible recuperar la contraseña porque la URL no es válida. Inténtelo nuevamente.',
            button: 'OK',
          },
          recoveryPasswordLogoutAlert: {
            message: 'Para recuperar la contraseña debe cerrar sesión.',
            button: 'OK',
          },
          sendPunchitsErrorAlert: {
            title: 'No fue posible volver atrás',
            message: 'Para continuar, por favor instale la aplicación {{appName}}',
            button: 'OK, la instalaré',
          },
        },
        Employees: {
          datError: {
            title: 'Error de configuración',
            message: 'No fue posible descargar el nuevo archivo de imágenes. Contacte el administrador del sistema',
          },
        },
        Session: {
          ok: 'OK',
          logout: {
            title: 'Salir',
            message: 'Seguro que desea salir?',
            confirm: 'Si',
            cancel: 'Cancelar',
          },
        },
      },
      Jobs: {
        Punchit: {
          title: 'Última sincronización de ponches',
          messageSingular: 'Se ha sincronizado un ponche.',
          messagePlural: 'Se han sincronizado {{count}} ponches.',
        },
        Employees: {
          title: 'Última sincronización de empleados',
          messageSingular: 'Se ha sincronizado un empleado.',
          messagePlural: 'Se han sincronizado {{count}} empleados.',
          Snooze: {
            title: 'Sincronización',
            message: 'Cuando deseas sincronizar los empleados?',
            buttons: {
              now: 'Ahora',
              in_1_hour: 'En 1 hora',
              in_12_hour: 'En 12 horas',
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
              title: 'No se fue posible conectarse a internet',
              message: 'Verifique su conexión a internet e inténtelo nuevamente.',
            },
            unknown: {
              title: 'Error de servidor',
              message: 'Hubo un error inesperado. Por favor, inténtelo nuevamente más tarde.',
            },
            unauthorized: {
              title: 'Sesión vencida',
              message: 'Comprueba si tu cuenta se está utilizando en otro dispositivo.',
            },
            orgNotFound: {
              title: 'Organización no encontrada',
              message: 'Por favor, ingrese una organización válida.',
            },
            notFound: {
              title: 'Recurso no encontrado',
              message: 'Ha ocurrido un error. Por favor, inténtelo nuevamente más tarde.',
            },
            userUnactive: {
              title: 'El usuario está deshabilitado',
              message: 'Por favor, contacte el administrador de sistema.',
            },
            phoneNotFound: {
              title: 'Número de teléfono no encontrado',
              message: 'El número de teléfono no está registrado.',
            },
          },
          authService: {
            login: {
              invalidCredentialsTitle: 'Credenciales inválidas',
              invalidCredentialsMessage: 'Correo o contraseña inválido/a.',
            },
          },
          connectorsService: {
            getConnector: {
              appNotFoundErrorTitle: 'Aplicación no encontrada',
              appNotFoundErrorMessage: 'Hable el administrador del sistema.',
            },
          },
          globalUsersService: {
            resetPassword: {
              userNotFoundTitle: 'Usuario no encontrado',
              userNotFoundMessage: 'Este correo no está registrado. Por favor inténtelo nuevamente.',
            },
            resetUserPassword: {
              expiredTokenTitle: 'Token caducado',
              expiredTokenMessage: 'Por favor solicite una nueva contraseña.',
            },
          },
          restService: {
            stagingIntake: {
              connectorErrorTitle: 'El ConnectorID no es válido',
              connectorErrorMessage: 'Por favor, intente nuevamente.',
            },
            switchTenantWithApiToken: {
              notPossibleSwitchTitle: 'Error en entorno',
              notPossibleSwitchMessage: 'No se posible cambiar de entorno.',
            },
          },
          smsService: {
            getSMSCode: {
              phoneNumberNotFoundTitle: 'Teléfono no encontrado',
              phoneNumberNotFoundMessage: 'Por favor, introduzca un número de teléfono válido.',
              tooFastTitle: 'Usted va muy rápido!',
              tooFastMessage: 'Por favor, espere un momento antes de solicitar un nuevo código. ',
            },
            loginWithSMSCode: {
              invalidSmsCodeTitle: 'Código SMS inválido',
              invalidSmsCodeMessage: 'Por favor, introduzca un código SMS válido',
            },
          },
          tenantService: {
            checkServer: {
              tenantNotFoundTitle: 'Tenant no encontrado',
              tenantNotFoundMessage: 'Por favor, introduzca un tenant válido',
            },
          },
        },
      },
    },
  },
  pt: {
    Components: {
      DateTimeSnackBar: {
        mockLocationDetected: 'Localização falsa de GPS detectada.',
        gpsDeviceTimeDiffDetected: 'Por favor, verifique as configurações de data/hora do seu dispositivo.',
        geofence: {
          error: 'Não foi possível realizar a marcação. Por favor, dirija-se a um local permitido e tente novamente.',
          warn: 'Você pode realizar a marcação mas a informação de que você não está em uma localização válida também será enviada.',
        },
      },
      OrgEnvText: {
        env: 'Ambiente',
      },
      PermissionsModal: {
        title: 'Precisamos de algumas permissões\npara que o app funcione corretamente:',
        item1Bold: 'Câmera',
        item1Regular: 'para o processo de\nbatida de ponto',
        item2Bold: 'Armazenamento',
        item2Regular: 'para\n dados offline',
        item3Bold: 'Localização',
        item3Regular: 'para a\nbatida do ponto eletrônico',
        item4Bold: 'Número de telefone',
        item4Regular: '\npara otimizar o login',
        item5Bold: 'Audio',
        item5Regular: '\npara confirmar as marcações por meio de comando de voz',
        button: 'Ok, podemos continuar',
        alert: {
          title: 'Permissões obrigatórias',
          message:
            'Para continuar, é necessário que você habilite as permissões de câmera, armazenamento e localização nos Ajustes do app.',
          goToSettings: 'Ir para Ajustes',
          button: 'Ok',
        },
      },
      ProgressBar: {
        downloadComplete: 'Download completo',
      },
      UpdateAvailableAlert: {
        title: 'Atualize sua versão!',
        message: 'Com o propósito de melhorarmos sua experiência, lançamos uma atualização',
        button: 'Atualizar agora',
        cancel: 'Atualizar depois',
      },
      ErrorFallback: {
        title: 'Ops',
        message: 'Algo deu errado...',
        retryMessage: 'Reinicie o aplicativo e tente novamente.',
        button: 'Tentar novamente',
      },
    },
    Core: {
      Actions: {
        DeepLinking: {
          recoveryPasswordInvalidParamsAlert: {
            message: 'Não será possível recuperar a senha pois a URL é inválida. Tente novamente.',
            button: 'Ok',
          },
          recoveryPasswordLogoutAlert: {
            message: 'Para recuperar a senha é necessário realizar logout.',
            button: 'Ok',
          },
          sendPunchitsErrorAlert: {
            title: 'Não foi possível voltar',
            message: 'Instale o aplicativo {{appName}} para continuar.',
            button: 'Ok, vou instalar',
          },
        },
        Employees: {
          datError: {
            title: 'Erro de configuração',
            message:
              'Não foi possível obter o novo arquivo de imagem. Entre em contato com o administrador do sistema.',
          },
        },
        Session: {
          ok: 'Ok',
          logout: {
            title: 'Sair',
            message: 'Tem certeza que deseja sair?',
            confirm: 'Sim',
            cancel: 'Cancelar',
          },
        },
      },
      Jobs: {
        Punchit: {
          title: 'Última sincronização de marcações',
          messageSingular: '1 marcação foi sincronizada.',
          messagePlural: '{{count}} marcações foram sincronizadas.',
        },
        Employees: {
          title: 'Última sincronização de funcionários',
          messageSingular: '1 funcionário foi sincronizado.',
          messagePlural: '{{count}} funcionários foram sincronizados.',
          Snooze: {
            title: 'Sincronização',
            message: 'Quando você deseja sincronizar os funcionários??',
            buttons: {
              now: 'Agora',
              in_1_hour: 'Em 1 hora',
              in_12_hour: 'Em 12 horas',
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
              title: 'Não é possível conectar-se à internet',
              message: 'Verifique sua conexão com a internet e tente novamente.',
            },
            unknown: {
              title: 'Erro de servidor',
              message: 'Houve um erro inesperado. Por favor, tente novamente mais tarde.',
            },
            unauthorized: {
              title: 'Sessão encerrada',
              message: 'Verifique se sua conta esta sendo usada em outro dispositivo.',
            },
            orgNotFound: {
              title: 'Organização não encontrada',
              message: 'Por favor, informe uma organização válida.',
            },
            notFound: {
              title: 'Recurso não encontrado',
              message: 'Houve um problema. Por favor, tente novamente.',
            },
            userUnactive: {
              title: 'O usuário está desabilitado',
              message: 'Por favor entre em contato com o administrador do sistema.',
            },
            phoneNotFound: {
              title: 'Celular não encontrado',
              message: 'O celular não está registrado.',
            },
          },
          authService: {
            login: {
              invalidCredentialsTitle: 'Credenciais inválidas',
              invalidCredentialsMessage: 'Email e/ou senha incorreto(s).',
            },
          },
          connectorsService: {
            getConnector: {
              appNotFoundErrorTitle: 'App não encontrado',
              appNotFoundErrorMessage: 'Entre em contato com o administrador do sistema.',
            },
          },
          globalUsersService: {
            resetPassword: {
              userNotFoundTitle: 'Usuário não encontrado',
              userNotFoundMessage: 'O e-mail não esta cadastrado. Por favor, tente novamente.',
            },
            resetUserPassword: {
              expiredTokenTitle: 'Token expirado',
              expiredTokenMessage: 'Por favor, solicite uma nova senha.',
            },
          },
          restService: {
            stagingIntake: {
              connectorErrorTitle: 'ConnectorID inválido',
              connectorErrorMessage: 'Por favor, tente novamente.',
            },
            switchTenantWithApiToken: {
              notPossibleSwitchTitle: 'Falha ao entrar em ambiente',
              notPossibleSwitchMessage: 'Não foi possível entrar no ambiente.',
            },
          },
          smsService: {
            getSMSCode: {
              phoneNumberNotFoundTitle: 'Telefone não encontrado',
              phoneNumberNotFoundMessage: 'Por favor, informe um telefone válido.',
              tooFastTitle: 'Você está indo rápido demais!',
              tooFastMessage: 'Por favor, aguarde antes de solicitar um novo código.',
            },
            loginWithSMSCode: {
              invalidSmsCodeTitle: 'Código SMS inválido',
              invalidSmsCodeMessage: 'Por favor, informe um código SMS válido',
            },
          },
          tenantService: {
            checkServer: {
              tenantNotFoundTitle: 'Tenant não encontrada',
              tenantNotFoundMessage: 'Por favor, informe uma tenant válida.',
            },
          },
        },
      },
    },
  },
};
