import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useEffect, useMemo, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import { forDCStream } from '../../app_state';
import { argb } from '../../constant/colors';
import { debugLog } from '../../constant/debug_log';
import {
  Authentication,
  authenticationProvider,
  noReplyMessage,
  notStoredMessage,
} from '../../providers/authentication/authentication';
import { appVersionKnownProvider } from '../../providers/get_app_version/app_version_known';
import { storeVersionProvider } from '../../providers/store_version/store_version';
import { parentKey } from '../../routes/parent_key';
import { ButtonMainUse } from '../../widgets/button/button_main_use';
import { BrandBlock } from '../../widgets/card/brand_block';
import { dropFocus } from '../../widgets/drop_focus';
import { KitColors } from '../../widgets/kit_colors';
import { LoadingFlows } from '../../widgets/load_circle';
import { LoadingCircle } from '../../widgets/loading_circle';
import { TextPoppins, TextWithArrowDown } from '../../widgets/text/text_poppins';
import { useFormKey } from '../../widgets/textfield/form_key';
import { TextfieldWithHint } from '../../widgets/textfield/textfield_with_hint';
import { takeOverBootSignIn } from './boot_sign_in';

/** The dialog's line under its title: what kind of failure it was. */
function labelFor(message: string): string {
  if (message === noReplyMessage) return 'Service unreachable';
  if (message === notStoredMessage) return 'Not stored';
  return 'Invalid login';
}

export const loginFailedFallback = 'The email and password you entered did not match our records';

const emailCheck = (text: string) => (text === '' ? 'Email Empty' : null);
const passwordCheck = (text: string) => (text === '' ? 'Password Empty' : null);

/** Where a user without a session signs in. */
export function SignInPageScreen() {
  const client = useQueryClient();
  useQuery(storeVersionProvider);
  const version = useQuery(appVersionKnownProvider);
  const session = useQuery(authenticationProvider);
  const auth = useMemo(() => new Authentication(client), [client]);
  const form = useFormKey();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [hidden, setHidden] = useState(true);
  // One sign-in at a time: a second Enter or tap while one waits sends nothing.
  const signingIn = useRef(false);

  const submit = () => {
    if (signingIn.current) {
      // The dialog may have been tapped away: the sign-in is still on its way.
      LoadingCircle.warningBar('Your sign-in is on its way. Please wait a moment.', 'Signing in');
      return;
    }
    if (!form.validate()) return;
    signingIn.current = true;
    const loading = LoadingCircle.loadingCircular();
    auth
      .signIn(
        { username: email, password },
        (body) => {
          loading.close();
          const message = typeof body.message === 'string' && body.message !== '' ? body.message : loginFailedFallback;
          const dialog = LoadingCircle.dialog({
            icon: 'assets/svg/satisfaction.svg',
            title: 'Login Failed',
            // Only the service's refusal says the login was wrong.
            label: labelFor(message),
            message,
            confirmText: 'Try again.',
            onConfirm: () => dialog.close(),
          });
        },
        () => {
          forDCStream.setState({ value: false });
          loading.close();
          parentKey.go('/dashboard-home');
        },
      )
      .catch((error: unknown) => {
        loading.close();
        debugLog('SIGN IN', `sign-in failed: ${error instanceof Error ? error.message : error}`);
      })
      .finally(() => {
        signingIn.current = false;
      });
  };

  // The form that index.html drew before the app was up: what was typed there carries over.
  const page = useRef<HTMLDivElement>(null);
  const latestSubmit = useRef(submit);
  latestSubmit.current = submit;
  // Once the version is read, so the bar under "Sign in" stands as the drawn one does.
  const versionRead = !version.isPending;
  useEffect(() => {
    if (!versionRead) return;
    return takeOverBootSignIn(page.current!, {
      apply: (typed) =>
        flushSync(() => {
          setEmail((now) => (now === '' ? typed.email : now));
          setPassword((now) => (now === '' ? typed.password : now));
          setHidden(typed.hidden);
        }),
      submit: () => latestSubmit.current(),
    });
  }, [versionRead]);

  return (
    <div
      ref={page}
      data-testid="sign-in"
      onPointerDown={dropFocus}
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: argb(KitColors.pale) }}
    >
      <div style={{ padding: 'calc(100vh / 800 * 40) 20rem 16rem', display: 'flex', flexDirection: 'column', gap: 4 }}>
        <TextPoppins text="Sign in" size={28} semiBold align="center" heading={1} />
        <TextWithArrowDown text="Tamsel Flows" color={KitColors.greyBlue} />
      </div>
      <form
        noValidate
        onSubmit={(e) => {
          e.preventDefault();
          submit();
        }}
        style={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          background: '#ffffff',
          borderRadius: '20rem 20rem 0 0',
          padding: '28rem 20rem',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: '12rem',
        }}
      >
        <BrandBlock logoSize={64} nameSize={20} lineColor={KitColors.teal} />
        <div style={{ height: '12rem' }} />
        <TextfieldWithHint
          testId="email"
          hint="Email Address"
          keyboardType="email"
          value={email}
          onChanged={setEmail}
          validator={emailCheck}
          form={form}
        />
        <TextfieldWithHint
          testId="password"
          hint="Password"
          keyboardType="password"
          obscure={hidden}
          toggle
          onToggle={() => setHidden((h) => !h)}
          value={password}
          onChanged={setPassword}
          validator={passwordCheck}
          form={form}
        />
        {/* Enter on the keyboard submits like the button. */}
        <button type="submit" hidden aria-hidden />
      </form>
      {session.isPending ? (
        <div style={{ background: '#ffffff', padding: '16rem 0' }}>
          <LoadingFlows flag={false} />
        </div>
      ) : (
        <div
          style={{
            height: 'calc(100vh * 0.17)',
            background: argb(KitColors.barBackground),
            borderTop: `1px solid ${argb(KitColors.line)}`,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            gap: '8rem',
            padding: '0 20rem',
          }}
        >
          <ButtonMainUse
            testId="sign-in-button"
            width={375}
            height={66}
            background={KitColors.teal}
            label="Sign in"
            onPressed={submit}
          />
          <TextPoppins testId="app-version" text={version.data ?? ''} size={12} color={0xb30b132b} align="center" />
        </div>
      )}
    </div>
  );
}
