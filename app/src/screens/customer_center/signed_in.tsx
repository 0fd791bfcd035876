import { useCallback, useEffect, useRef, useState } from 'react';
import { isLogin, redirectToLogin } from '#/common/tools';
import { useNavigator } from '#/framework/navigator';
import { LoadFailed } from '#/widgets/home/page/load_failed';

export type SignInState = 'checking' | 'in' | 'out';

/**
 * The inquiries are the signed-in reader's own: a signed-out reader is sent to "/login" once
 * when the view opens, and comes back to it; `signIn` asks again from the prompt.
 */
export function useSignedIn(): { state: SignInState; signIn: () => Promise<void> } {
  const navigator = useNavigator();
  const [state, setState] = useState<SignInState>('checking');
  const asked = useRef(false);
  const mounted = useRef(true);

  const signIn = useCallback(async () => {
    const signedIn = await redirectToLogin(navigator);
    if (mounted.current) setState(signedIn ? 'in' : 'out');
  }, [navigator]);

  useEffect(() => {
    mounted.current = true;
    // Once per view, also when React runs effects twice in development.
    if (!asked.current) {
      asked.current = true;
      void isLogin().then((signedIn) => {
        if (signedIn) {
          if (mounted.current) setState('in');
        } else {
          void signIn();
        }
      });
    }
    return () => {
      mounted.current = false;
    };
  }, [signIn]);

  return { state, signIn };
}

export const kSignInPrompt = 'Vui lòng đăng nhập để gửi và xem hỏi đáp của bạn.';

/** What a signed-out reader sees in place of the inquiries. */
export function SignInPrompt({ onSignIn }: { onSignIn: () => void }) {
  return (
    <div style={{ paddingTop: 30 }}>
      <LoadFailed
        testId="sign-in-prompt"
        text={kSignInPrompt}
        buttonText="Đăng nhập"
        onRetry={onSignIn}
      />
    </div>
  );
}
