import type { TranslationTree } from '../singleton/PunchitFramework';

/** The framework's texts in Spanish, with exactly the English keys (every character counts). */
export const es: TranslationTree = {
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
};
