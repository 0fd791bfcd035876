import { useCallback, useEffect, useRef, useState } from 'react';
import { printLog } from '#/common/constants';
import { S } from '#/generated/l10n';
import { InquiryService } from '#/services/lumora/inquiry_service';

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
