/*
 * Holds the English, Spanish and Portuguese wording of the deep link and session dialogs and
 * merges it into the framework's catalogue when the module loads. The three locales share one tree
 * under Core, so a path such as 'Actions.Session.foreignPunchits.title' must exist in all of them;
 * a key added to one has to be added to the others. Names in double braces, such as count or
 * appName, are filled in at lookup and must stay untranslated. The pending texts begin with a
 * space so that they can follow another sentence directly, and trimming them would run the two
 * together.
 */
import { FrameworkI18n } from '../i18n/FrameworkI18n';
import type { TranslationTable } from '../singleton/PunchitFramework';

/** Texts of the session's own questions and refusals, merged into the framework catalogue. */
export const SessionTexts: TranslationTable = {
  en: {
    Core: {
      Actions: {
        DeepLinking: {
          invalidLinkAlert: {
            title: 'Invalid link',
            message: 'This link cannot be used: {{reason}}',
            button: 'Ok',
            reasons: {
              organization: 'the organization is not valid.',
              environment: 'the environment is not valid.',
              email: 'the e-mail is not valid.',
              password: 'the password is missing.',
              app: 'the calling app is not valid.',
              token: 'the token is not valid.',
              credentials: 'the e-mail or the password is not right.',
            },
          },
          changeTargetAlert: {
            title: 'Hand punchits to {{appName}}?',
            message:
              '{{appName}} asks to receive the punchits taken from now on. Its link could not be checked with the platform: allow it only if you opened it yourself.',
            confirm: 'Allow',
            cancel: 'Cancel',
          },
          switchSessionAlert: {
            title: 'Change session?',
            message:
              '{{appName}} wants to log this device in as {{email}} in {{environment}}. The current session will end.',
            pending: ' {{count}} punchits of the current session were not sent yet and will be lost.',
            confirm: 'Continue',
            cancel: 'Cancel',
          },
        },
        Session: {
          foreignPunchits: {
            title: 'Punchits not sent',
            message:
              '{{count}} punchits taken in another environment were not sent yet. Logging in here deletes them. Do you want to continue?',
            confirm: 'Yes, delete them',
            cancel: 'Cancel',
          },
          foreignPunchitsKept: {
            title: 'Login cancelled',
            message: 'Log in to the previous environment to send its punchits first.',
          },
        },
      },
    },
  },
  es: {
    Core: {
      Actions: {
        DeepLinking: {
          invalidLinkAlert: {
            title: 'Enlace no válido',
            message: 'Este enlace no se puede usar: {{reason}}',
            button: 'OK',
            reasons: {
              organization: 'la organización no es válida.',
              environment: 'el ambiente no es válido.',
              email: 'el correo electrónico no es válido.',
              password: 'falta la contraseña.',
              app: 'la aplicación que llama no es válida.',
              token: 'el token no es válido.',
              credentials: 'el correo electrónico o la contraseña no son correctos.',
            },
          },
          changeTargetAlert: {
            title: '¿Entregar los ponches a {{appName}}?',
            message:
              '{{appName}} pide recibir los ponches tomados a partir de ahora. Su enlace no se pudo verificar con la plataforma: permítalo solo si usted mismo lo abrió.',
            confirm: 'Permitir',
            cancel: 'Cancelar',
          },
          switchSessionAlert: {
            title: '¿Cambiar de sesión?',
            message:
              '{{appName}} quiere iniciar sesión en este dispositivo como {{email}} en {{environment}}. La sesión actual terminará.',
            pending: ' {{count}} ponches de la sesión actual aún no se enviaron y se perderán.',
            confirm: 'Continuar',
            cancel: 'Cancelar',
          },
        },
        Session: {
          foreignPunchits: {
            title: 'Ponches no enviados',
            message:
              '{{count}} ponches tomados en otro ambiente aún no se enviaron. Iniciar sesión aquí los elimina. ¿Desea continuar?',
            confirm: 'Sí, eliminarlos',
            cancel: 'Cancelar',
          },
          foreignPunchitsKept: {
            title: 'Inicio de sesión cancelado',
            message: 'Inicie sesión en el ambiente anterior para enviar primero sus ponches.',
          },
        },
      },
    },
  },
  pt: {
    Core: {
      Actions: {
        DeepLinking: {
          invalidLinkAlert: {
            title: 'Link inválido',
            message: 'Este link não pode ser usado: {{reason}}',
            button: 'OK',
            reasons: {
              organization: 'a organização não é válida.',
              environment: 'o ambiente não é válido.',
              email: 'o e-mail não é válido.',
              password: 'a senha está faltando.',
              app: 'o aplicativo que chamou não é válido.',
              token: 'o token não é válido.',
              credentials: 'o e-mail ou a senha não estão corretos.',
            },
          },
          changeTargetAlert: {
            title: 'Entregar os punchits a {{appName}}?',
            message:
              '{{appName}} pede para receber os punchits feitos a partir de agora. O link não pôde ser verificado com a plataforma: permita apenas se você mesmo o abriu.',
            confirm: 'Permitir',
            cancel: 'Cancelar',
          },
          switchSessionAlert: {
            title: 'Trocar de sessão?',
            message:
              '{{appName}} quer fazer login neste dispositivo como {{email}} em {{environment}}. A sessão atual será encerrada.',
            pending: ' {{count}} punchits da sessão atual ainda não foram enviados e serão perdidos.',
            confirm: 'Continuar',
            cancel: 'Cancelar',
          },
        },
        Session: {
          foreignPunchits: {
            title: 'Punchits não enviados',
            message:
              '{{count}} punchits feitos em outro ambiente ainda não foram enviados. Fazer login aqui os apaga. Deseja continuar?',
            confirm: 'Sim, apagar',
            cancel: 'Cancelar',
          },
          foreignPunchitsKept: {
            title: 'Login cancelado',
            message: 'Faça login no ambiente anterior para enviar os punchits primeiro.',
          },
        },
      },
    },
  },
};

/**
 * Belongs to the module, so every caller in the process shares it and the first call decides.
 * Loading the module already makes that first call at the bottom, which means that an importer
 * finds it true. It has to be declared above that call: a let read before its declaration has run
 * throws, and the import would fail with it.
 */
let merged = false;

/** Adds the texts once per process; later merges of the application's table keep them. */
export function ensureSessionTexts(): void {
  // Makes the function cheap and harmless to repeat: code that depends on the texts can call it
  // without knowing whether the module's own call has run. The second and later calls return here
  // and leave the catalogue untouched.
  if (merged) return;
  // Set before the merge rather than after it, so a call that came back here from within the merge
  // would return at once instead of starting a second one. The flag therefore says that the merge
  // has been started, and nothing in this module sets it back to false.
  merged = true;
  // All three locales go in with one call, so a change of language needs no further merge.
  // Afterwards a lookup names the namespace and the path separately: 'Core' with
  // 'Actions.Session.foreignPunchits.message' and a count of 3 gives an English text that starts
  // with '3 punchits taken in another environment'.
  FrameworkI18n.extendI18nTranslations(SessionTexts, true);
}

// Merged as soon as the session code loads, so screens reading the catalogue find them too.
ensureSessionTexts();
