/*
 * Lets the reader change the category, subject and contents of an existing inquiry and sends the
 * update. The inquiry comes in as the route's arguments and its texts are copied into local state
 * once, so typing does not touch the original object. Categories load after sign-in, and until
 * both are ready a gate supplies the body in place of the fields. Submitting goes through the
 * shared single-submit guard and the shared check-and-send steps; on success the route pops with
 * true, which tells the opener to reload.
 */
import { IonContent, IonHeader, IonPage } from '@ionic/react';
import { type CSSProperties, useState } from 'react';
import { printLog } from '#/common/constants';
import { w } from '#/common/styles';
import { closeTopDialog } from '#/framework/dialog';
import { useCurrentRoute, useNavigator } from '#/framework/navigator';
import { S } from '#/generated/l10n';
import { Inquiry } from '#/models/inquiry';
import { assetUrl } from '#/platform/assets';
import { InquiryService } from '#/services/lumora/inquiry_service';
import { DropdownButtonEx } from '#/widgets/common/dropdown_ex';
import { useS } from '#/widgets/common/localizations';
import { showOneButtonDialog } from '#/widgets/dialogs';
import { formGate, submitInquiry, useCategories, useSingleSubmit } from './inquiry_form';
import { useSignedIn } from './signed_in';
import './customer_center.css';

const kMuli = "'Muli', 'Mulish', sans-serif";

// The dropdown sizes its entries to their content: the box takes the form's width itself.
const kGreyBox: CSSProperties = {
  boxSizing: 'border-box',
  width: w(324),
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'space-between',
  minHeight: 44,
  padding: '10px 14px',
  background: '#F3F3F3',
  borderRadius: 5,
  fontFamily: kMuli,
  fontSize: 13,
  color: '#404040',
};

/**
 * Padding of 10 px and a border of 1 px on both edges add up to the 22 px that grow adds to its
 * five lines; change them together.
 */
const kField: CSSProperties = {
  boxSizing: 'border-box',
  width: '100%',
  marginTop: 14,
  padding: '10px 14px',
  background: '#ffffff',
  border: '1px solid #E5E5E5',
  borderRadius: 5,
  fontFamily: kMuli,
  fontSize: 13,
  color: '#404040',
};

// The first-generation dialogs close from their own button.
const closeDialog = () => closeTopDialog('dialog');

function arrowDown() {
  return (
    <img
      src={assetUrl('assets/icons/faq/icon_notice_arrow_down.svg')}
      alt=""
      width={13.5}
      height={7}
    />
  );
}

/** The texts the form starts from: the inquiry's, taken once when the form opens. */
function startingTexts(args: unknown) {
  // An instanceof check: a plain object with the same fields, or a route without arguments, starts
  // the form empty with board id -1.
  if (!(args instanceof Inquiry)) {
    return { boardId: -1, category: undefined, subject: undefined, contents: undefined };
  }
  printLog(`valuevaluevaluevaluevaluevaluevalue::${args.toString()}`);
  printLog('category:::::null');
  return {
    boardId: args.board_id ?? -1,
    category: args.ca_name,
    subject: args.subject,
    contents: args.contents,
  };
}

/** The inquiry edit form; pushed with the `Inquiry` as its route's arguments. */
export function InquiryCreateScreen() {
  const s = useS() ?? S.current;
  const navigator = useNavigator();
  const route = useCurrentRoute();
  // The initialiser runs on the first render only, so the board id and starting texts stay fixed
  // even if the route's arguments change later.
  const [start] = useState(() => startingTexts(route?.arguments));
  // Kept undefined when the inquiry has none, because the shared check reports a missing category
  // only for undefined, not for an empty string.
  const [category, setCategory] = useState<string | undefined>(start.category);
  const [subject, setSubject] = useState(start.subject ?? '');
  const [contents, setContents] = useState(start.contents ?? '');
  const { state, signIn } = useSignedIn();
  const categories = useCategories(state === 'in');
  const [sending, submit] = useSingleSubmit();

  const handleSubmit = () =>
    submit(() =>
      submitInquiry({
        texts: { category, subject, contents },
        // Reached only after the three texts passed the check. It sends the texts as they stood at
        // the render whose form was submitted; edits made while the request runs are not included.
        send: () =>
          InquiryService.instance.updateInquiry({
            board_id: start.boardId,
            category,
            subject,
            contents,
          }),
        tell: (message, button) => showOneButtonDialog(message, button, closeDialog),
        done: () => {
          // The true is the result the opener awaits; closing with the button in the header passes
          // no value, so the list is not reloaded.
          if (navigator.canPop()) navigator.pop(true);
        },
        s,
      }),
    );

  let body = formGate(state, signIn, categories);
  if (body === undefined && categories.names !== undefined) {
    const names = categories.names;
    // A held category that is not among the loaded names makes the dropdown show its hint, since
    // no item matches that value. The state keeps the old name until the reader picks another.
    const known = category !== undefined && names.includes(category);
    body = (
      <form
        data-testid="inquiry-edit-form"
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and load a page, losing the
          // typed texts.
          event.preventDefault();
          void handleSubmit();
        }}
        style={{ padding: '20px 18px 30px' }}
      >
        <div data-testid="inquiry-edit-category">
          <DropdownButtonEx<string>
            items={names.map((name) => ({ value: name, child: <span>{name}</span> }))}
            value={known ? category : undefined}
            hint={
              <div style={{ ...kGreyBox, color: '#9a9a9a' }}>
                <span>{s.selectAnItemForAStatement}</span>
                {arrowDown()}
              </div>
            }
            selectedItemBuilder={() =>
              names.map((name) => (
                <div key={name} style={kGreyBox}>
                  <span>{name}</span>
                  {arrowDown()}
                </div>
              ))
            }
            onChanged={setCategory}
            elevation={0}
            isShadow={false}
            isExpanded
            isDense={false}
            alignedDropdown
          />
        </div>
        <input
          data-testid="inquiry-edit-subject"
          value={subject}
          placeholder={s.inquireFormSubject}
          onChange={(event) => setSubject(event.target.value)}
          className="inquiry-field"
          style={{ ...kField, height: 44 }}
        />
        <textarea
          data-testid="inquiry-edit-contents"
          value={contents}
          placeholder={s.inquireFormContent}
          onChange={(event) => setContents(event.target.value)}
          onInput={(event) => grow(event.currentTarget)}
          ref={(element) => {
            // This ref function is new on each render, so React calls it again after each one; the
            // height thus fits the starting text as well as later edits.
            if (element) grow(element);
          }}
          rows={5}
          className="inquiry-field"
          style={{ ...kField, resize: 'none', lineHeight: '20px', overflow: 'hidden' }}
        />
        <button
          type="submit"
          data-testid="inquiry-edit-send"
          disabled={sending}
          style={{
            display: 'block',
            width: '100%',
            height: 50,
            marginTop: 24,
            border: 'none',
            background: '#FE6960',
            color: '#ffffff',
            fontFamily: kMuli,
            fontSize: 15,
            fontWeight: 700,
            opacity: sending ? 0.6 : 1,
          }}
        >
          {s.edit.toUpperCase()}
        </button>
      </form>
    );
  }

  return (
    <IonPage data-testid="inquiry-edit-screen">
      <IonHeader className="ion-no-border">
        <div style={{ background: '#F3F3F3', paddingTop: 'var(--ion-safe-area-top, 0px)' }}>
          <div
            style={{
              height: 50,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'space-between',
              padding: '0 8px 0 18px',
            }}
          >
            <span style={{ fontFamily: kMuli, fontSize: 15, fontWeight: 700, color: '#404040' }}>
              {s.edit}
            </span>
            <button
              type="button"
              aria-label="Đóng"
              data-testid="inquiry-edit-close"
              className="lumora-plain-button"
              onClick={() => navigator.pop()}
              style={{ background: 'transparent', padding: 10, display: 'flex' }}
            >
              <img
                src={assetUrl('assets/icons/common/btn_close.svg')}
                alt=""
                width={24}
                height={24}
              />
            </button>
          </div>
        </div>
      </IonHeader>
      <IonContent style={{ '--background': '#ffffff' } as CSSProperties}>{body}</IonContent>
    </IonPage>
  );
}

/** At least five lines; taller as the text grows. */
function grow(element: HTMLTextAreaElement): void {
  // Reset first: scrollHeight never falls below the element's current inner height, so without
  // this the box could grow but not shrink.
  element.style.height = 'auto';
  // scrollHeight covers the text and padding but not the two 1 px borders, hence the 2. Up to five
  // lines the height is 5 * 20 + 22 = 122; eight lines give 160 + 20 + 2 = 182.
  element.style.height = `${Math.max(element.scrollHeight + 2, 5 * 20 + 22)}px`;
}
