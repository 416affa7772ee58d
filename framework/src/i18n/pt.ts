import type { TranslationTree } from '../singleton/PunchitFramework';

/** The framework's texts in Portuguese, with exactly the English keys (every character counts). */
export const pt: TranslationTree = {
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
          message: 'Não foi possível obter o novo arquivo de imagem. Entre em contato com o administrador do sistema.',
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
};
