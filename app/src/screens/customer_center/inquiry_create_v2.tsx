/*
 * Collects a category, a subject and a description for a new inquiry and sends them. The three
 * texts live in the screen's state; the picker only reports a chosen name and decides whether the
 * fields are shown. A gate replaces the form until the reader is signed in and the categories have
 * loaded. Submitting runs one at a time through the shared steps, which report the first missing
 * text, send, tell the reader the outcome and then pop the route with true. A failed send leaves
 * the form open with its texts.
 */
import { IonContent, IonHeader, IonPage } from '@ionic/react';
import { type CSSProperties, type ReactNode, useState } from 'react';
import { useNavigator } from '#/framework/navigator';
import { S } from '#/generated/l10n';
import { assetUrl } from '#/platform/assets';
import { InquiryService } from '#/services/lumora/inquiry_service';
import { useS } from '#/widgets/common/localizations';
import { LumoraAppbar } from '#/widgets/common/lumora_appbar';
import { showOneButtonV2Dialog } from '#/widgets/dialogs';
import { formGate, limitText, submitInquiry, useCategories, useSingleSubmit } from './inquiry_form';
import { useSignedIn } from './signed_in';
import './customer_center.css';

const kMuli = "'Muli', 'Mulish', sans-serif";
/**
 * Applies to the subject and the description alike. limitText counts code points, so an emoji that
 * takes two UTF-16 units counts as one, and longer input, pasted text included, is cut after the
 * 100th.
 */
export const kInquiryTextLimit = 100;
export const kChooseCategory = 'Chọn một chủ đề cần trợ giúp';
/**
 * The 100 is written into this text, so it must change together with kInquiryTextLimit.
 */
export const kSubjectPlaceholder = 'Tối đa 100 kí tự bao gồm cả khoảng trắng';
export const kContentsPlaceholder = 'Hãy mô tả chi tiết hơn về yêu cầu của bạn nhé';
export const kSendLabel = 'Gửi câu hỏi';

/**
 * With border-box the heights set on the fields include padding and border: the four-line
 * description is 4 * 20 + 22 = 102 px, where 22 is 20 of padding and 2 of border.
 */
const kBox: CSSProperties = {
  boxSizing: 'border-box',
  width: '100%',
  background: '#ffffff',
  border: '1px solid #E5E5E5',
  borderRadius: 5,
  fontFamily: kMuli,
  fontSize: 13,
  color: '#404040',
};

const kLabel: CSSProperties = {
  fontFamily: kMuli,
  fontSize: 13,
  fontWeight: 600,
  color: '#404040',
  margin: '18px 0 8px',
};

/** The category picker: closed, the header over the fields; open, only the category rows. */
export function ExpansionInquiryDropdown({
  selecteedCategory,
  categories,
  onChangedCategory,
  notExpandedWidgets,
  initiallyExpanded = false,
}: {
  /**
   * Undefined and an empty string both mean that nothing is chosen.
   */
  selecteedCategory: string | undefined;
  categories: readonly string[];
  onChangedCategory?: (name: string) => void;
  /**
   * Unmounted while the category list is open, so whatever they hold must live in the parent's
   * state to survive a pick.
   */
  notExpandedWidgets: ReactNode;
  initiallyExpanded?: boolean;
}) {
  // initiallyExpanded is read once at mount; afterwards the picker alone opens and closes itself.
  const [open, setOpen] = useState(initiallyExpanded);
  const arrow = (turned: boolean) => (
    <img
      src={assetUrl('assets/icons/v2/inquiry/arrow_up.svg')}
      alt=""
      width={13.5}
      height={7}
      style={{ flex: 'none', transform: turned ? 'rotate(180deg)' : 'none' }}
    />
  );
  if (open) {
    return (
      <div role="listbox" data-testid="inquiry-category-list" style={{ ...kBox, padding: '4px 0' }}>
        {categories.map((name, index) => (
          <button
            // Names may repeat or be empty: the position tells the rows apart.
            // biome-ignore lint/suspicious/noArrayIndexKey: rows never move
            key={index}
            type="button"
            role="option"
            aria-selected={name === selecteedCategory}
            data-testid="inquiry-category"
            className="lumora-plain-button"
            onClick={() => {
              // Reports the name even when it is the one already selected, then closes, which
              // brings the fields back.
              onChangedCategory?.(name);
              setOpen(false);
            }}
            style={{
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'space-between',
              width: '100%',
              minHeight: 40,
              padding: '10px 14px',
              background: 'transparent',
              fontFamily: kMuli,
              fontSize: 13,
              color: '#404040',
              textAlign: 'left',
            }}
          >
            <span>{name}</span>
            {name === categories[0] && arrow(true)}
          </button>
        ))}
      </div>
    );
  }
  const chosen = selecteedCategory !== undefined && selecteedCategory !== '';
  return (
    <div>
      <button
        type="button"
        data-testid="inquiry-category-picker"
        className="lumora-plain-button"
        onClick={() => setOpen(true)}
        style={{
          ...kBox,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          minHeight: 44,
          padding: '12px 14px',
          textAlign: 'left',
          color: chosen ? '#404040' : '#9a9a9a',
        }}
      >
        <span>{chosen ? selecteedCategory : kChooseCategory}</span>
        {arrow(false)}
      </button>
      {notExpandedWidgets}
    </div>
  );
}

/** "/inquiry-create": a new one-to-one inquiry. Closes with true once it has been sent. */
export function InquiryCreateV2Screen() {
  const s = useS() ?? S.current;
  const navigator = useNavigator();
  const { state, signIn } = useSignedIn();
  const categories = useCategories(state === 'in');
  // An empty string stands for no category yet.
  const [category, setCategory] = useState('');
  const [subject, setSubject] = useState('');
  const [contents, setContents] = useState('');
  const [sending, submit] = useSingleSubmit();
  // Drives only the button's colour and data-complete. The button stays enabled when this is
  // false, so a tap still reaches the check that names the first missing text.
  const complete = category !== '' && subject !== '' && contents !== '';

  // The category turns from '' to undefined for the check, because firstMissing reports only
  // undefined for it; '' would pass and be sent. Subject and contents need no such step, as their
  // empty strings count as missing.
  const handleSubmit = () =>
    submit(() =>
      submitInquiry({
        texts: { category: category === '' ? undefined : category, subject, contents },
        // Runs only once the check found nothing missing, so all three are non-empty here.
        send: () => InquiryService.instance.createInquiry({ category, subject, contents }),
        tell: (message, button) => showOneButtonV2Dialog(message, { okText: button }),
        done: () => {
          // The inquiry tab awaits this result and reloads its list on true.
          if (navigator.canPop()) navigator.pop(true);
        },
        s,
      }),
    );

  // Undefined means the fields can be shown; the extra test on names narrows its type for the
  // picker.
  let body = formGate(state, signIn, categories);
  if (body === undefined && categories.names !== undefined) {
    body = (
      <form
        data-testid="inquiry-create-form"
        onSubmit={(event) => {
          event.preventDefault();
          void handleSubmit();
        }}
        style={{ padding: '20px 18px 30px' }}
      >
        <ExpansionInquiryDropdown
          selecteedCategory={category}
          categories={categories.names}
          onChangedCategory={setCategory}
          notExpandedWidgets={
            <>
              <div style={kLabel}>Tiêu đề</div>
              <input
                data-testid="inquiry-subject"
                value={subject}
                placeholder={kSubjectPlaceholder}
                onChange={(event) => setSubject(limitText(event.target.value, kInquiryTextLimit))}
                className="inquiry-field"
                style={{ ...kBox, height: 44, padding: '0 14px' }}
              />
              <div style={kLabel}>Mô tả</div>
              <textarea
                data-testid="inquiry-contents"
                value={contents}
                rows={4}
                placeholder={kContentsPlaceholder}
                onChange={(event) => setContents(limitText(event.target.value, kInquiryTextLimit))}
                className="inquiry-field"
                style={{
                  ...kBox,
                  padding: '10px 14px',
                  resize: 'none',
                  lineHeight: '20px',
                  height: 4 * 20 + 22,
                }}
              />
            </>
          }
        />
        <button
          type="submit"
          data-testid="inquiry-send"
          disabled={sending}
          data-complete={complete}
          style={{
            display: 'block',
            width: '100%',
            height: 46,
            marginTop: 30,
            border: 'none',
            borderRadius: 23,
            background: complete ? 'linear-gradient(#FF7367, #DE4B3F)' : '#E5E5E5',
            color: '#ffffff',
            fontFamily: kMuli,
            fontSize: 14,
            fontWeight: 700,
            opacity: sending ? 0.6 : 1,
          }}
        >
          {kSendLabel}
        </button>
      </form>
    );
  }

  return (
    <IonPage data-testid="inquiry-create-v2-screen">
      <IonHeader className="ion-no-border">
        <LumoraAppbar title={s.inquire} />
      </IonHeader>
      <IonContent style={{ '--background': '#ffffff' } as CSSProperties}>{body}</IonContent>
    </IonPage>
  );
}

export default InquiryCreateV2Screen;
