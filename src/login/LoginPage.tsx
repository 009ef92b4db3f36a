/*
 * Draws the PIN keypad and feeds both taps and typed keys into one `LoginFlow`, which owns the
 * digits and runs the login. Display data comes back from the flow as a digit count and a loading
 * flag, so the page itself does not handle the PIN's digits as state. The flow gets its
 * collaborators from the registry, and sign-in first waits for the application to be ready.
 */
import { IonContent, IonIcon, IonPage, IonSpinner } from '../app/ui/ionic';
import { arrowBack, fingerPrint } from 'ionicons/icons';
import { useState, type KeyboardEvent } from 'react';
import { pageScreen } from './loginScreen';
import { usePage } from '../app/pageContext';
import { useRegistry } from '../app/registryContext';
import { ApplicationReady } from '../app/applicationReady';
import { useHolder, useObservable } from '../app/useHolder';
import { CompaniesController } from './companiesController';
import { LoginController } from './loginController';
import { keyOfTyped, keypadRows, LoginFlow, PIN_LENGTH } from './loginFlow';
import type { KeypadKey } from './loginFlow';
import { UserController } from './userController';
import './login.css';

/**
 * The fingerprint key is drawn disabled and has no handler, so a tap on it does not reach
 * `onPress`.
 */
function KeypadButton({ keyName, onPress }: { keyName: KeypadKey; onPress: (key: KeypadKey) => void }) {
  if (keyName === 'finger') {
    return (
      <button type="button" className="login-key" disabled aria-label="Huella (no disponible)">
        <IonIcon icon={fingerPrint} className="login-key-icon" aria-hidden="true" />
      </button>
    );
  }
  if (keyName === 'back') {
    return (
      <button
        type="button"
        className="login-key"
        aria-label="Borrar último dígito"
        onClick={() => onPress('back')}
      >
        <IonIcon icon={arrowBack} className="login-key-icon" aria-hidden="true" />
      </button>
    );
  }
  return (
    <button type="button" className="login-key login-key-digit" onClick={() => onPress(keyName)}>
      {keyName}
    </button>
  );
}

/** How many digits are typed, never which. */
function PinDots({ count }: { count: number }) {
  // With a count of 2, indexes 0 and 1 are drawn as typed and the other two as empty. The label
  // carries the same count for screen readers.
  return (
    <div className="login-dots" role="img" aria-label={`PIN: ${count} de ${PIN_LENGTH} dígitos`}>
      {Array.from({ length: PIN_LENGTH }, (_, index) => (
        <span key={index} className={index < count ? 'login-dot login-dot-typed' : 'login-dot'} />
      ))}
    </div>
  );
}

export default function LoginPage() {
  const registry = useRegistry();
  const page = usePage();
  // The initializer form keeps one flow across renders; a new one per render would lose the digits
  // typed so far.
  const [flow] = useState(
    () =>
      new LoginFlow({
        users: {
          // The keypad is drawn before the application has finished starting behind it.
          signIn: async (pin) => {
            // The flow is already loading during this wait, so further keys are ignored. If the
            // wait rejects, the flow shows the failure and clears the dots.
            await registry.find(ApplicationReady).done;
            return registry.find(UserController).signIn(pin);
          },
        },
        companies: registry.find(CompaniesController),
        login: registry.find(LoginController),
        screen: pageScreen(page),
      }),
  );
  // `digitCount` is a plain getter, so the dots depend on this subscription to be redrawn.
  useHolder(flow);
  const loading = useObservable(flow.loading);
  const press = (key: KeypadKey) => void flow.press(key);
  // A handheld with keys, or a tablet's keyboard: digits type the PIN, Backspace takes one back.
  const typed = (event: KeyboardEvent) => {
    // Combinations such as Ctrl+1 are left to the browser or system.
    if (event.altKey || event.ctrlKey || event.metaKey) return;
    const key = keyOfTyped(event.key);
    // Leaving before `preventDefault` keeps keys like Tab and Enter working on the buttons.
    if (key === undefined) return;
    event.preventDefault();
    press(key);
  };

  return (
    <IonPage>
      <IonContent className="login-page">
        <div className="login-layout" onKeyDown={typed}>
          <h1 className="login-title">
            <span>Bienvenido a</span>
            <span>Brasvo</span>
          </h1>
          <PinDots count={flow.digitCount} />
          <div className="login-keypad">
            {keypadRows.map((row) => (
              <div className="login-keypad-row" key={row.join('')}>
                {row.map((key) => (
                  <KeypadButton key={key} keyName={key} onPress={press} />
                ))}
              </div>
            ))}
          </div>
        </div>
        {loading && (
          <div className="login-loading" role="progressbar" aria-label="Iniciando sesión">
            <IonSpinner name="circular" color="primary" />
          </div>
        )}
      </IonContent>
    </IonPage>
  );
}
