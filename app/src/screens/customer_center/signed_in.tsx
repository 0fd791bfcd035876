import { useCallback, useEffect, useRef, useState } from 'react';
import { colorToCss, h, sp, w } from '#/common/styles';
import { isLogin, redirectToLogin } from '#/common/tools';
import { useNavigator } from '#/framework/navigator';
import { kCoral, muli } from '#/widgets/home/v2/card_style';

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
    <div
      data-testid="sign-in-prompt"
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: h(14),
        padding: `${h(60)}px ${w(30)}px`,
      }}
    >
      <div style={{ ...muli(sp(13), 600, 0xff666666, sp(19)), textAlign: 'center' }}>
        {kSignInPrompt}
      </div>
      <button
        type="button"
        onClick={onSignIn}
        style={{
          ...muli(sp(12), 700, 0xffffffff),
          border: 'none',
          borderRadius: 35,
          padding: `${h(8)}px ${w(26)}px`,
          background: `linear-gradient(${colorToCss(kCoral)}, ${colorToCss(0xffde4b3f)})`,
        }}
      >
        Đăng nhập
      </button>
    </div>
  );
}
