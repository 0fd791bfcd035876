import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { printLog } from '#/common/constants';
import { S } from '#/generated/l10n';
import { InquiryService } from '#/services/lumora/inquiry_service';
import { LoadFailed } from '#/widgets/home/page/load_failed';
import { LoadingBox } from './board_list';
import { SignInPrompt, type SignInState } from './signed_in';

// What the two inquiry forms share: the category names loaded once per form (again only on
// the reader's retry), the order of the checks, and one submission at a time.

export interface InquiryTexts {
  /** Undefined: none held (the edit form of an inquiry without a category). */
  category: string | undefined;
  subject: string | undefined;
  contents: string | undefined;
}

/** The message of the first missing text, in the order category, title, content; or none. */
export function firstMissing(texts: InquiryTexts, s: S = S.current): string | undefined {
  if (texts.category === undefined) return s.categoryError;
  if (texts.subject === undefined || texts.subject === '') return s.subjectError;
  if (texts.contents === undefined || texts.contents === '') return s.contentError;
  return undefined;
}

export const kSendFailed = 'Chưa gửi được yêu cầu. Vui lòng thử lại.';

export interface Categories {
  names: string[] | undefined;
  failed: boolean;
  retry: () => void;
}

/** The inquiry categories, asked once when `enabled` turns true. */
export function useCategories(enabled: boolean): Categories {
  const [names, setNames] = useState<string[] | undefined>(undefined);
  const [failed, setFailed] = useState(false);
  const asked = useRef(false);
  const mounted = useRef(true);

  const load = useCallback(() => {
    setFailed(false);
    InquiryService.instance.getInquiryCategoryList().then(
      (list) => {
        if (mounted.current) setNames(list);
      },
      (error: unknown) => {
        printLog(`getInquiryCategoryList error ${error}`);
        if (mounted.current) setFailed(true);
      },
    );
  }, []);

  useEffect(() => {
    mounted.current = true;
    if (enabled && !asked.current) {
      asked.current = true;
      load();
    }
    return () => {
      mounted.current = false;
    };
  }, [enabled, load]);

  return { names, failed, retry: load };
}

/** Runs one submission at a time: taps while one runs do nothing. */
export function useSingleSubmit(): [boolean, (run: () => Promise<void>) => Promise<void>] {
  const [sending, setSending] = useState(false);
  const running = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const submit = useCallback(async (run: () => Promise<void>) => {
    if (running.current) return;
    running.current = true;
    setSending(true);
    try {
      await run();
    } finally {
      running.current = false;
      if (mounted.current) setSending(false);
    }
  }, []);
  return [sending, submit];
}

/** At most `limit` characters (code points), as the new form's fields allow. */
export function limitText(text: string, limit: number): string {
  const chars = [...text];
  return chars.length > limit ? chars.slice(0, limit).join('') : text;
}

export interface SubmitSteps {
  texts: InquiryTexts;
  /** The request; true when the backend took it. */
  send: () => Promise<boolean>;
  /** Shows a message with one button and completes when it closes. */
  tell: (message: string, button: string) => Promise<unknown>;
  /** After the success message: the form closes with true. */
  done: () => void;
  s?: S;
}

/**
 * One submission: the first missing text is reported; otherwise the request goes, and the
 * form closes only once the backend took it. A refusal or a failure is reported and the
 * texts stay for another try.
 */
export async function submitInquiry({ texts, send, tell, done, s = S.current }: SubmitSteps) {
  const missing = firstMissing(texts, s);
  if (missing !== undefined) {
    await tell(missing, s.confirmReport);
    return;
  }
  let sent = false;
  try {
    sent = await send();
  } catch (error) {
    printLog(`inquiry send error ${error}`);
  }
  if (!sent) {
    await tell(kSendFailed, s.confirmReport);
    return;
  }
  await tell(s.inquireSuccess, s.ok);
  done();
}

/** The form's body while it cannot show the fields yet, or undefined once it can. */
export function formGate(
  state: SignInState,
  signIn: () => Promise<void>,
  categories: Categories,
): ReactNode | undefined {
  if (state === 'checking') return <LoadingBox />;
  if (state === 'out') return <SignInPrompt onSignIn={() => void signIn()} />;
  if (categories.failed) {
    return <LoadFailed onRetry={categories.retry} testId="inquiry-categories-failed" />;
  }
  if (categories.names === undefined) return <LoadingBox />;
  return undefined;
}
