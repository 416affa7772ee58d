/*
 * Holds the Spanish wording as one nested constant, with no logic of its own. `AppTranslations`
 * and one `textsFor` variant import it statically, while the web variant loads this module on
 * demand and then reads `module.es`, so the export name matters as much as the path. The import
 * below is type-only and vanishes at run time, which means that loading Spanish does not pull the
 * English table in with it. Callers reach the texts by the key paths set in the English table, so
 * a key is renamed there first and then in each language.
 */
import type { AppTexts } from './en';

/**
 * Names inside double braces must stay exactly as in English, since the annotation sees only
 * strings: with `syncedCount` filled as 3, `punchitListScene.synced` reads 'Sincronizados (3)',
 * but a translated name would no longer match the English one. Some entries are pieces of a
 * sentence and have to agree when read together: `prefixEmptyMessage` with `noPendingCheckIns`
 * gives 'No hay ponche(s) pendientes.', and `descriptionBold` leads into `description` in
 * `multiRecognitionView`. The `\n` marks are part of the text and set its line breaks. Importers
 * share this one object, so treat it as read-only; the freeze in `AppTranslations` does not reach
 * nested levels.
 */
export const es: AppTexts = {
  common: {
    employeeDocument: 'ID',
    next: 'Siguiente',
    noName: '<sin nombre>',
    punchits: 'Ponches',
    times: 'veces',
    score: 'Puntaje',
    syncId: 'Id de sinc.',
    ok: 'OK',
    cancel: 'Cancelar',
    activeSessionAlert: {
      title: 'Atención',
      message:
        'Hay una sesión activa para esta cuenta. Por razones de seguridad, su cuenta no puede usarse simultáneamente en diferentes dispositivos. Al ingresar, cerrará la sesión en el otro dispositivo. ¿Realmente desea continuar?',
      confirmButton: 'Sí, quiero continuar',
      cancelButton: 'Cancelar',
    },
    tryAgain: 'INTENTAR NUEVAMENTE',
    accessibility: {
      settingsButton: 'Configuración',
      punchitCounter: 'Punchits guardados: {{count}}',
      modeTabs: 'Modo de marcación',
      flashButton: 'Flash',
      facingButton: 'Cambiar de cámara',
      closeMenuButton: 'Cerrar menú',
      companyLogo: 'Logotipo de la empresa',
      productLogo: 'Logotipo de Punchit',
      idCodeField: 'Primeros {{digits}} dígitos de su ID',
      fullIdField: 'Su ID completo',
      eventTypeDialog: 'Tipo de evento',
    },
  },
  loadingFeatureGroup: {
    loadingScene: { loading: 'Cargando...' },
  },
  loginFeatureGroup: {
    emailTitle: 'Correo electrónico',
    emailPlaceholder: 'usuario@dominio',
    passwordPlaceholder: 'c0ntr@señ@',
    headerView: { punchit: 'PUNCHIT' },
    loginByEmailScene: {
      bodyView: { passwordTitle: 'Contraseña' },
      footerView: { forgotPassword: 'Olvidé mi contraseña' },
      urlErrorAlert: {
        message: 'No fue posible recuperar la contraseña.\nInténtelo nuevamente más tarde.',
        button: 'Ok',
      },
    },
    recoveryPasswordScene: {
      bodyView: {
        description: 'Restablezca y confirme su nueva contraseña con el siguiente formulario.',
        newPasswordTitle: 'Nueva contraseña',
        confirmNewPasswordTitle: 'Confirmar nueva contraseña',
        resetPasswordTitle: 'Restablecer contraseña',
      },
      confirmationModal: {
        buttonTitle: 'IR AL INICIO DE SESIÓN',
        description: 'Use el botón de abajo si no es redirigido automáticamente a la página de inicio de sesión.',
        subtitle: 'Ahora puede iniciar sesión en Punchit con su nueva contraseña.',
        title: '¡Contraseña restablecida con éxito!',
      },
      mustContainAlert: {
        title: 'Nueva contraseña inválida',
        message: 'La contraseña debe contener al menos 5 caracteres.',
      },
      notMatchAlert: {
        title: 'No fue posible restablecer',
        message: 'La nueva contraseña y su confirmación no coinciden.',
      },
    },
    typeEmailToRecoveryPasswordScene: {
      bodyView: {
        enterEmail:
          'Ingrese el correo electrónico asociado a su cuenta de Punchit. Le enviaremos un enlace de verificación.',
        sendEmail: 'ENVIAR CORREO',
      },
      confirmationModal: {
        buttonTitle: 'VOLVER AL INICIO DE SESIÓN',
        description:
          'Si este correo está registrado en su cuenta de Nimbra, será redirigido automáticamente a la aplicación Punchit para restablecer su contraseña.',
        subtitle: 'Enviamos un enlace de verificación a\n{{email}}.',
        title: '¡Correo enviado!',
      },
    },
    typeOrganizationScene: {
      bodyView: { organizationTitle: 'Organización', organizationPlaceholder: 'nombredelaorganizacion' },
      footerView: {
        dontKnowTitle: '¿No conoce el nombre de la organización?',
        tapHereTitle: 'Toque aquí para más información.',
      },
      invalidOrganizationAlert: {
        title: 'Organización no encontrada',
        message: 'Por favor, ingrese una organización válida.',
      },
      ssoErrorAlert: {
        title: 'No fue posible iniciar sesión',
        message: 'No se pudo iniciar sesión. Inténtelo más tarde.',
      },
    },
    invalidEmail: {
      title: 'Correo electrónico inválido',
      message: 'Por favor, use un correo electrónico válido.',
    },
  },
  phoneInputScene: {
    title: 'Por favor, ingrese su número de teléfono',
    sendCode: 'Enviar el código',
  },
  phoneInputCountriesDials: {
    title: 'Seleccione un país',
  },
  smsCodeInputScene: {
    title: 'Por favor, ingrese el código SMS',
    login: 'Iniciar sesión',
    invalidCode: { title: 'Código SMS inválido', message: 'Por favor, ingrese un código SMS válido.' },
  },
  punchitScene: {
    loadingEmployeeImages: 'Cargando imágenes de los empleados en memoria.',
    punchitSuccessMessage: 'Ponche exitoso',
    punchitFailureMessage: 'Falla en el ponche. Inténtelo más tarde.',
    employeeNotFoundMessage: 'Empleado no encontrado',
    noQRCodeFoundMessage: 'No se encontró ningún código QR',
    pleaseMakeASelectionMessage: 'Por favor, haga una selección',
    initialLoadingMessage: 'Necesitamos unos minutos\npara terminar de configurar la aplicación.\nSerá rápido, ¿ok?',
    unreachableDateTimeFromTrustProvider:
      'El ponche está deshabilitado porque no se pudo contactar al proveedor de fecha/hora',
    faceNotRecognizedLabel: 'Rostro no reconocido',
    associateCPFButtonLabel: 'Asociar a un ID',
    hrNotice: 'Tenga en cuenta que su ponche solo se confirmará\ncuando el administrador apruebe su foto. Gracias.',
    voiceRecognition: {
      confirm: 'Confirmar',
      cancel: 'Cancelar',
      guide: 'o diga {{command}} para no usar las manos',
    },
    progressBar: { facialRecognition: 'Reconocimiento facial', employeeData: 'Datos de los empleados' },
    pendingSync: {
      title: 'Sincronizaciones pendientes',
      message: 'Hay ponches pendientes. Si sale ahora, podrían perderse. ¿Realmente desea continuar?',
      confirm: 'Sí, cerrar sesión',
      cancel: 'Cancelar',
    },
    airplaneMode: {
      title: 'Modo avión activado',
      message: 'Para continuar, desactive el modo avión.',
      confirm: 'Ok',
    },
    locationDisabled: {
      title: 'Ubicación desactivada',
      message: 'Para continuar, active la ubicación.',
      confirm: 'Ok',
    },
    resetPunchits: {
      title: 'Reenviar ponches',
      message: '¿Desea reenviar todos los ponches del dispositivo (últimas {{hours}} horas)?',
      confirm: 'Sí, reenviar',
      cancel: 'No, cancelar',
    },
    facialRecognition: {
      title: 'Escaneo inválido',
      faceNotDetectedMessage: 'No se encontraron rostros. Para continuar, coloque un rostro frente a la cámara.',
      multipleFacesDetectedMessage:
        'Se detectó más de un rostro. Para continuar, coloque solo un rostro frente a la cámara.',
      personNotRecognizedMessage: 'Persona no reconocida.',
      modelErrorMessage: 'Ocurrió un error inesperado en el archivo DAT',
      trainErrorMessage: 'Ocurrió un error al entrenar el archivo DAT',
    },
    employeeCodeInputModal: { title: 'Por favor, ingrese su ID completo.' },
  },
  punchitSceneDashboard: {
    poweredByNimbra: 'powered by Nimbra',
    photo: 'Foto',
    badge: 'Credencial',
    code: 'ID',
  },
  punchitSceneCameraInput: {
    cameraPermissionTitle: 'Permiso para usar la cámara',
    cameraPermissionMessage: 'Necesitamos su permiso para usar la cámara del teléfono',
    capturePunchit: 'CAPTURAR PONCHE',
    scanBadge: 'Por favor, escanee una credencial',
    scanFace: 'Por favor, escanee un rostro',
    facePosition: 'Por favor, coloque su rostro',
    livenessFaceInstruct: 'Indique al empleado que\ngire la cabeza a la izquierda y a la derecha',
    livenessEyesInstruct: 'Indique al empleado que\nparpadee',
    scan: 'CAPTURAR CREDENCIAL',
  },
  punchitSceneInputStateOverlay: {
    searching: 'BUSCANDO',
  },
  punchitSceneCodeInput: {
    instructions: 'Ingrese los primeros {{digits}} \n dígitos de su ID',
  },
  punchitSceneFooter: {
    processing: 'BUSCANDO',
    confirm: 'CONFIRMAR',
    lastPunchit: 'Último ponche',
    cancel: 'Cancelar',
  },
  punchitListScene: {
    title: 'Registro de ponche(s)',
    synced: 'Sincronizados ({{syncedCount}})',
    pending: 'Pendientes ({{pendingCount}})',
    prefixEmptyMessage: 'No hay',
    noSyncedCheckIns: 'ponche(s) sincronizados.',
    noPendingCheckIns: 'ponche(s) pendientes.',
    dateAndTime: 'Fecha/Hora',
  },
  punchitInitialSyncError: {
    errorMessage:
      'Hubo un error al sincronizar los datos de empleados y de reconocimiento facial necesarios. Verifique su conexión a internet e inténtelo nuevamente.',
    bannerMessage: 'Error en la sincronización de los empleados',
    buttonTryAgain: 'SINCRONIZAR NUEVAMENTE',
  },
  technicalSupportError: {
    errorMessage:
      'La aplicación no está configurada correctamente, hable con su administrador del sistema e inténtelo más tarde.',
    buttonTryAgain: 'INTENTAR NUEVAMENTE',
    bannerMessage: 'Error de carga',
  },
  hamburgerMenu: {
    supervisor: 'Supervisor',
    local: 'Local',
    lastPunchitSync: 'Última sincronización de ponches',
    lastEmployeeListSync: 'Última sincronización de empleados',
    syncPunchits: 'Sincronizar ponches',
    reSyncPunchits: 'Actualizar ponches',
    lastPunchitReSync: 'Última actualización',
    syncOfflineDataSources: 'Sincronizar empleados',
    awaitingFirstSync: 'Esperando la sincronización inicial',
    at: 'a las',
    syncedATotalOf: 'sincronizó un total de',
    punchit: 'ponche(s)',
    items: 'empleado(s)',
    pending: 'Pendientes',
    noPunchitPending: 'No hay ponche(s) pendientes.',
    totalEmployeesInDevice: 'Número total de empleados en el dispositivo',
    deviceCode: 'Código del dispositivo',
    threshold: 'Threshold',
    personIdThreshold: 'Threshold para asociación',
    logout: 'Cerrar sesión',
    version: 'Versión',
    imagesSync: 'Sincronización de imágenes',
    orgEnv: 'Organización/Entorno',
    envApp: 'Aplicación del entorno',
    messagePin: 'Ingrese el PIN de 4 dígitos para acceder a la configuración',
    messagePinError: 'PIN incorrecto, ¡ingréselo nuevamente!',
    messageError: 'Error al comparar el PIN',
    messagePinLocked: 'Demasiados PIN incorrectos. Inténtelo de nuevo en {{seconds}} s.',
    displayScoreAlert: {
      title: 'Mostrar puntaje',
      message: 'Ahora puede ver el puntaje de cada ponche.',
      confirm: 'OK',
    },
    deviceOnlySessionMode: {
      label: 'Para sincronizar los ponches deberá iniciar sesión nuevamente',
      buttonText: 'INICIAR SESIÓN',
    },
    hash: 'hash',
    hashes: 'hashes',
    lastHashListSync: 'Última sincronización de hashes',
    general: 'General',
    syncOutcomeRunning: 'Sincronizando Punchit(s)...',
    syncOutcomeSent: 'Se enviaron {{count}} Punchit(s).',
    syncOutcomeStillPending: '{{count}} siguen pendientes.',
    syncOutcomeNothingPending: 'Nada pendiente: todos los Punchits están sincronizados.',
    syncOutcomeNothingSent:
      'No se envió nada: {{count}} Punchit(s) esperan la confirmación de un envío anterior y saldrán en una sincronización posterior.',
    syncOutcomeFailed: 'No enviado: {{reason}}',
    syncOutcomeNoReason: 'la sincronización falló',
  },
  environmentsModal: {
    title: 'Seleccione un entorno en',
    errorAlert: { title: 'Atención', message: 'Hubo un problema. Inténtelo nuevamente.', buttonTitle: 'Ok' },
  },
  deepLinking: {
    backTo: 'Volver a',
    loggingInMessage: 'Inicio de sesión...',
  },
  eventTypeModal: {
    headerView: { code: 'ID' },
    list: { title: 'Seleccione una opción:', searchBarPlaceholder: 'Buscar un evento...' },
    footerView: { confirm: { title: 'CONFIRMAR' }, cancel: { title: 'Cancelar' } },
  },
  errorOverlayView: {
    logoutButton: { title: 'Cerrar sesión' },
  },
  syncingDateTimeLoading: {
    remoteSyncWithTime: 'Obteniendo fecha y hora de proveedores remotos. \n Espere {{seconds}} segundos',
    skipRemoteSync: 'Omitir',
  },
  multiRecognitionDetailView: {
    title: 'antes de continuar.',
    titleBold: 'Verifique su ID',
  },
  multiRecognitionView: {
    titleBold: 'Identificamos rostros similares.',
    description: 'para confirmar su identidad.',
    descriptionBold: 'Ingrese su ID completo',
    helper: 'Por favor, continúe ingresando su ID.',
  },
};
