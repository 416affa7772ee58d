/*
 * Holds the Portuguese wording as one nested constant that is built once, when the module is first
 * evaluated. From there it travels two ways: as a branch of `AppTranslations`, and through
 * `textsFor('pt')`, which returns the table directly in one variant and a promise of it in the web
 * variant. The web variant picks the export `pt` by name after its dynamic import, so renaming the
 * constant means changing that line too. The shape comes from English through a type-only import,
 * which leaves no run-time dependency on the English module.
 */
import type { AppTexts } from './en';

/**
 * Where English shows 'ID' as the employee's document, this table says 'CPF', and the choice runs
 * through several groups: `employeeDocument`, the dashboard's `code`, the event type header, the
 * code input and both multi-recognition views. Change them together, or the screens will name the
 * same number differently. A placeholder may move to suit the grammar as long as its name stays:
 * with `digits` as 4, `punchitSceneCodeInput.instructions` begins 'Digite os 4 primeiros', where
 * English puts the number after 'first'. Counted nouns carry '(s)' because each message has a
 * single form for one and for many.
 */
export const pt: AppTexts = {
  common: {
    employeeDocument: 'CPF',
    next: 'Próximo',
    noName: '<sem nome>',
    punchits: 'Batidas',
    times: 'vezes',
    score: 'Pontuação',
    syncId: 'Id de sinc.',
    ok: 'OK',
    cancel: 'Cancelar',
    activeSessionAlert: {
      title: 'Atenção',
      message:
        'Existe uma sessão ativa para esta conta. Por motivos de segurança, sua conta não pode ser usada simultaneamente em dispositivos diferentes. Ao entrar, você sairá do outro dispositivo. Deseja realmente continuar?',
      confirmButton: 'Sim, quero continuar',
      cancelButton: 'Cancelar',
    },
    tryAgain: 'TENTAR NOVAMENTE',
  },
  loadingFeatureGroup: {
    loadingScene: { loading: 'Carregando...' },
  },
  loginFeatureGroup: {
    emailTitle: 'E-mail',
    emailPlaceholder: 'usuario@dominio',
    passwordPlaceholder: 's3nh@',
    headerView: { punchit: 'PUNCHIT' },
    loginByEmailScene: {
      bodyView: { passwordTitle: 'Senha' },
      footerView: { forgotPassword: 'Esqueci minha senha' },
      urlErrorAlert: {
        message: 'Não foi possível recuperar a senha.\nTente novamente mais tarde.',
        button: 'Ok',
      },
    },
    recoveryPasswordScene: {
      bodyView: {
        description: 'Redefina e confirme sua nova senha usando o formulário abaixo.',
        newPasswordTitle: 'Nova senha',
        confirmNewPasswordTitle: 'Confirmar nova senha',
        resetPasswordTitle: 'Redefinir senha',
      },
      confirmationModal: {
        buttonTitle: 'IR PARA O LOGIN',
        description: 'Use o botão abaixo se você não for redirecionado automaticamente para a página de login.',
        subtitle: 'Agora você pode entrar no Punchit com sua nova senha.',
        title: 'Senha redefinida com sucesso!',
      },
      mustContainAlert: { title: 'Nova senha inválida', message: 'A senha deve conter pelo menos 5 caracteres.' },
      notMatchAlert: {
        title: 'Não foi possível redefinir',
        message: 'A nova senha e a sua confirmação não coincidem.',
      },
    },
    typeEmailToRecoveryPasswordScene: {
      bodyView: {
        enterEmail: 'Informe o e-mail associado à sua conta Punchit. Enviaremos um link de verificação.',
        sendEmail: 'ENVIAR E-MAIL',
      },
      confirmationModal: {
        buttonTitle: 'VOLTAR PARA O LOGIN',
        description:
          'Se este e-mail estiver cadastrado na sua conta Nimbra, você será redirecionado automaticamente para o aplicativo Punchit para redefinir sua senha.',
        subtitle: 'Enviamos um link de verificação para\n{{email}}.',
        title: 'E-mail enviado!',
      },
    },
    typeOrganizationScene: {
      bodyView: { organizationTitle: 'Organização', organizationPlaceholder: 'nomedaorganizacao' },
      footerView: {
        dontKnowTitle: 'Não sabe o nome da organização?',
        tapHereTitle: 'Toque aqui para mais informações.',
      },
      invalidOrganizationAlert: {
        title: 'Organização não encontrada',
        message: 'Por favor, informe uma organização válida.',
      },
      ssoErrorAlert: {
        title: 'Não foi possível entrar',
        message: 'Não foi possível fazer login. Tente novamente mais tarde.',
      },
    },
    invalidEmail: { title: 'E-mail inválido', message: 'Por favor, use um endereço de e-mail válido.' },
  },
  phoneInputScene: {
    title: 'Por favor, informe seu número de telefone',
    sendCode: 'Enviar o código',
  },
  phoneInputCountriesDials: {
    title: 'Selecione um país',
  },
  smsCodeInputScene: {
    title: 'Por favor, informe o código SMS',
    login: 'Entrar',
    invalidCode: { title: 'Código SMS inválido', message: 'Por favor, informe um código SMS válido.' },
  },
  punchitScene: {
    loadingEmployeeImages: 'Carregando imagens dos funcionários na memória.',
    punchitSuccessMessage: 'Batida registrada',
    punchitFailureMessage: 'Falha na batida. Tente novamente mais tarde.',
    employeeNotFoundMessage: 'Funcionário não encontrado',
    noQRCodeFoundMessage: 'Nenhum QR code encontrado',
    pleaseMakeASelectionMessage: 'Por favor, faça uma seleção',
    initialLoadingMessage: 'Precisamos de alguns minutos\npara terminar a configuração do app.\nSerá rápido, ok?',
    unreachableDateTimeFromTrustProvider:
      'A batida está desabilitada porque o provedor de data/hora não pôde ser contatado',
    faceNotRecognizedLabel: 'Rosto não reconhecido',
    associateCPFButtonLabel: 'Associar a um CPF',
    hrNotice: 'Sua marcação só será confirmada\napós o administrador aprovar sua foto. Obrigado.',
    voiceRecognition: {
      confirm: 'Confirmar',
      cancel: 'Cancelar',
      guide: 'ou diga {{command}} para não usar as mãos',
    },
    progressBar: { facialRecognition: 'Reconhecimento facial', employeeData: 'Dados dos funcionários' },
    pendingSync: {
      title: 'Sincronizações pendentes',
      message: 'Existem batidas pendentes. Se você sair agora, elas poderão ser removidas. Deseja realmente continuar?',
      confirm: 'Sim, sair',
      cancel: 'Cancelar',
    },
    airplaneMode: {
      title: 'Modo avião ativado',
      message: 'Para continuar, desative o modo avião.',
      confirm: 'Ok',
    },
    locationDisabled: {
      title: 'Localização desativada',
      message: 'Para continuar, ative a localização.',
      confirm: 'Ok',
    },
    resetPunchits: {
      title: 'Reenviar batidas',
      message: 'Deseja reenviar todas as batidas do dispositivo (últimas {{hours}} horas)?',
      confirm: 'Sim, reenviar',
      cancel: 'Não, cancelar',
    },
    facialRecognition: {
      title: 'Leitura inválida',
      faceNotDetectedMessage: 'Nenhum rosto encontrado. Para continuar, posicione um rosto em frente à câmera.',
      multipleFacesDetectedMessage:
        'Mais de um rosto detectado. Para continuar, posicione apenas um rosto em frente à câmera.',
      personNotRecognizedMessage: 'Pessoa não reconhecida.',
      modelErrorMessage: 'Ocorreu um erro inesperado no arquivo DAT',
      trainErrorMessage: 'Ocorreu um erro ao treinar o arquivo DAT',
    },
    employeeCodeInputModal: { title: 'Por favor, insira seu CPF completo.' },
  },
  punchitSceneDashboard: {
    poweredByNimbra: 'powered by Nimbra',
    photo: 'Foto',
    badge: 'Crachá',
    code: 'CPF',
  },
  punchitSceneCameraInput: {
    cameraPermissionTitle: 'Permissão para usar a câmera',
    cameraPermissionMessage: 'Precisamos da sua permissão para usar a câmera do telefone',
    capturePunchit: 'CAPTURAR PONTO',
    scanBadge: 'Por favor, leia um crachá',
    scanFace: 'Por favor, leia um rosto',
    facePosition: 'Por favor, posicione seu rosto',
    livenessFaceInstruct: 'Peça ao funcionário para\nvirar a cabeça para a esquerda e a direita',
    livenessEyesInstruct: 'Peça ao funcionário para\npiscar os olhos',
    scan: 'CAPTURAR CRACHÁ',
  },
  punchitSceneInputStateOverlay: {
    searching: 'BUSCANDO',
  },
  punchitSceneCodeInput: {
    instructions: 'Digite os {{digits}} primeiros \n dígitos do CPF',
  },
  punchitSceneFooter: {
    processing: 'PROCESSANDO',
    confirm: 'CONFIRMAR',
    lastPunchit: 'Última batida',
    cancel: 'Cancelar',
  },
  punchitListScene: {
    title: 'Registro de batida(s)',
    synced: 'Sincronizadas ({{syncedCount}})',
    pending: 'Pendentes ({{pendingCount}})',
    prefixEmptyMessage: 'Não há',
    noSyncedCheckIns: 'batida(s) sincronizada(s).',
    noPendingCheckIns: 'batida(s) pendente(s).',
    dateAndTime: 'Data/Hora',
  },
  punchitInitialSyncError: {
    errorMessage:
      'Ocorreu um erro ao sincronizar os dados de funcionários e de reconhecimento facial necessários. Verifique sua conexão com a internet e tente novamente.',
    bannerMessage: 'Erro na sincronia de funcionários',
    buttonTryAgain: 'SINCRONIZAR NOVAMENTE',
  },
  technicalSupportError: {
    errorMessage:
      'O aplicativo não está configurado corretamente, fale com o administrador do sistema e tente novamente mais tarde.',
    buttonTryAgain: 'TENTAR NOVAMENTE',
    bannerMessage: 'Erro de carregamento',
  },
  hamburgerMenu: {
    supervisor: 'Supervisor',
    local: 'Local',
    lastPunchitSync: 'Última sincronização de batidas',
    lastEmployeeListSync: 'Última sincronização de funcionários',
    syncPunchits: 'Sincronizar batidas',
    reSyncPunchits: 'Atualizar batidas',
    lastPunchitReSync: 'Última atualização',
    syncOfflineDataSources: 'Sincronizar funcionários',
    awaitingFirstSync: 'Aguardando a sincronização inicial',
    at: 'às',
    syncedATotalOf: 'sincronizou um total de',
    punchit: 'batida(s)',
    items: 'funcionário(s)',
    pending: 'Pendentes',
    noPunchitPending: 'Não há batida(s) pendente(s).',
    totalEmployeesInDevice: 'Número total de funcionários no dispositivo',
    deviceCode: 'Código do dispositivo',
    threshold: 'Threshold',
    personIdThreshold: 'Threshold para associação',
    logout: 'Sair',
    version: 'Versão',
    imagesSync: 'Sincronização de imagens',
    orgEnv: 'Organização/Ambiente',
    envApp: 'Aplicativo do ambiente',
    messagePin: 'Digite o PIN de 4 dígitos para acessar as configurações',
    messagePinError: 'PIN incorreto, digite novamente!',
    messageError: 'Erro ao comparar o PIN',
    messagePinLocked: 'Muitos PINs incorretos. Tente novamente em {{seconds}} s.',
    displayScoreAlert: {
      title: 'Exibir pontuação',
      message: 'Agora você pode ver a pontuação de cada batida.',
      confirm: 'OK',
    },
    deviceOnlySessionMode: {
      label: 'Para sincronizar punchits será necessário fazer login novamente',
      buttonText: 'ENTRAR',
    },
    hash: 'hash',
    hashes: 'hashes',
    lastHashListSync: 'Última sincronização de hashes',
    general: 'Geral',
    syncOutcomeRunning: 'Sincronizando Punchit(s)...',
    syncOutcomeSent: '{{count}} Punchit(s) enviado(s).',
    syncOutcomeStillPending: '{{count}} ainda pendente(s).',
    syncOutcomeNothingPending: 'Nada pendente: todos os Punchits estão sincronizados.',
    syncOutcomeNothingSent:
      'Nada enviado: {{count}} Punchit(s) aguardam a confirmação de um envio anterior e seguem numa sincronização posterior.',
    syncOutcomeFailed: 'Não enviado: {{reason}}',
    syncOutcomeNoReason: 'a sincronização falhou',
  },
  environmentsModal: {
    title: 'Selecione um ambiente em',
    errorAlert: { title: 'Atenção', message: 'Ocorreu um problema. Tente novamente.', buttonTitle: 'Ok' },
  },
  deepLinking: {
    backTo: 'Voltar para',
    loggingInMessage: 'Realizando login...',
  },
  eventTypeModal: {
    headerView: { code: 'CPF' },
    list: { title: 'Selecione uma opção:', searchBarPlaceholder: 'Buscar um evento...' },
    footerView: { confirm: { title: 'CONFIRMAR' }, cancel: { title: 'Cancelar' } },
  },
  errorOverlayView: {
    logoutButton: { title: 'Sair' },
  },
  syncingDateTimeLoading: {
    remoteSyncWithTime: 'Obtendo data e hora de provedores remotos. \n Aguarde {{seconds}} segundos',
    skipRemoteSync: 'Pular',
  },
  multiRecognitionDetailView: {
    title: 'antes de continuar.',
    titleBold: 'Confira seu CPF',
  },
  multiRecognitionView: {
    titleBold: 'Identificamos rostos semelhantes.',
    description: 'para confirmar sua identidade.',
    descriptionBold: 'Informe seu CPF completo',
    helper: 'Por favor, continue digitando seu CPF.',
  },
};
