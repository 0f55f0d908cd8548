/*
 * Shows the venue's settings as one page of cards on a tablet, or as a list of summary rows with
 * full-screen detail pages on a phone. Stored settings come from the core's store, while typed
 * texts live as drafts held above both layouts, so the editors and the sample receipt read the
 * same text. A keystroke changes only the draft; leaving the field or pressing its done key
 * commits it, and the store's new value then flows back into the page. Detail pages on the phone
 * are tied to a browser history entry, so opening and closing them has to go through the history
 * as well.
 */
import { type FocusEvent, type ReactNode, useCallback, useEffect, useMemo, useState } from 'react';
import { createPortal } from 'react-dom';
import type { AppL10n } from '../../../core/localization/app-l10n.js';
import {
  toTaxServiceConfig,
  type VenueSettingsDto,
  VenueSettingsModules,
} from '../../../data/models/venue-settings-dto.js';
import { Icon } from '../../core/design/icon.js';
import { useShellInset } from '../../core/design/shell-inset.js';
import { zepIcon } from '../../core/design/zep-icon.js';
import { zepTypeClass } from '../../core/design/zep-type-css.js';
import { useZepLayout } from '../../core/design/zep-viewport.js';
import { useL10n } from '../../core/state/l10n-context.js';
import { useStore } from '../../core/state/use-store.js';
import { ZepCard } from '../../core/widgets/zep-card.js';
import { ZepField } from '../../core/widgets/zep-field.js';
import type { ZepKeyboardType } from '../../core/widgets/zep-field-kind.js';
import { ZepIconButton } from '../../core/widgets/zep-icon-button.js';
import { useFrame } from '../../frame/frame-context.js';
import { AdminPage, AdminRow } from '../venue-admin/admin-page.js';
import { ReceiptPreview, type ReceiptPreviewData } from './receipt-preview.js';
import css from './venue-settings.module.css';
import { KeanggotaanCard, PajakLayananCard, ReportsHourCard } from './venue-settings-cards.js';
import { type TextDrafts, useTextDrafts } from './venue-settings-drafts.js';
import { LogoTile, useVenueLogo, type VenueLogo } from './venue-settings-logo.js';
import {
  type EditedTextKey,
  hourText,
  receiptSummary,
  taxServiceLine,
  venueInitials,
} from './venue-settings-rules.js';

const LOCK = zepIcon('lock', 'outlined');
const CHEVRON = zepIcon('chevron_right', 'rounded');
const BACK = zepIcon('arrow_back', 'rounded');

/** A one-line field takes at most this many characters; the footer has no limit. */
export const INLINE_MAX_CHARS = 120;

/**
 * One map feeds the visible row labels, the accessible names of the editors and the drafts hook,
 * so a field is called the same everywhere. The record type makes a new editable key fail to
 * compile until it has a label here.
 */
const textLabels = (l: AppL10n): Record<EditedTextKey, string> => ({
  legalName: l.vsLegalName,
  phone: l.vsPhone,
  receiptHeader: 'Header',
  receiptFooter: 'Footer',
  receiptTagline: 'Tagline',
  receiptSocial: l.vsSocial,
  receiptThankYou: l.vsThankYouLabel,
  receiptQrUrl: 'QR (URL)',
  receiptQrCaption: l.vsQrCaption,
});

/**
 * Built once per render and handed down whole, so that the cards of either layout work on the same
 * drafts and the same logo state and keep none of their own.
 */
interface PageState {
  readonly settings: VenueSettingsDto;
  readonly text: TextDrafts;
  readonly labels: Record<EditedTextKey, string>;
  readonly logo: VenueLogo;
}

/** The venue's settings: every control saves at once, the texts when their field is left. */
export function VenueSettingsScreen(): ReactNode {
  const l10n = useL10n();
  const { core } = useFrame();
  const settings = useStore(core.venueSettings.state);
  const status = useStore(core.venueSettings.status);
  // Keeps the same object until the language changes; a new map on each render would look like
  // changed labels to `useTextDrafts`.
  const labels = useMemo(() => textLabels(l10n), [l10n]);
  // Called here, above the choice of layout, so a draft outlives the card that shows it: closing a
  // phone detail page or crossing the breakpoint unmounts the field but not this state.
  const text = useTextDrafts(settings, labels);
  const logo = useVenueLogo(settings.logoRev);
  // The choice follows the window width while the page is open; 1023 gives the phone layout and
  // 1024 the tablet one.
  const tablet = useZepLayout().breakpoint === 'tablet';
  const page: PageState = { settings, text, labels, logo };
  // A failed load does not block the page. The store still has settings to show, so the banner is
  // put above them and the controls stay usable.
  const notice =
    status.kind === 'error' ? (
      <p className={`${css.banner} ${zepTypeClass('bodyS')}`}>{l10n.vsLoadFailed}</p>
    ) : null;
  return tablet ? <TabletLayout page={page} notice={notice} /> : <PhoneLayout page={page} notice={notice} />;
}

function TabletLayout({ page, notice }: { readonly page: PageState; readonly notice: ReactNode }): ReactNode {
  const l10n = useL10n();
  const { settings } = page;
  // With 'Kopi Senja' and 'PT Senja Abadi' this gives 'Kopi Senja · PT Senja Abadi'; an empty
  // legal name leaves the display name alone, without a dangling separator.
  const subtitle =
    settings.legalName === '' ? settings.displayName : `${settings.displayName} · ${settings.legalName}`;
  return (
    <AdminPage title={l10n.vsTitle} subtitle={subtitle}>
      <div className={css.column}>
        {notice}
        <VenueHero settings={settings} />
        <div className={css.topRow}>
          <div className={css.leftColumn}>
            <IdentityCard page={page} />
            <ReceiptCard page={page} />
          </div>
          <ReceiptPreview data={previewData(page)} />
        </div>
        <PajakLayananCard />
        {VenueSettingsModules.hasModule(settings, 'members') && <KeanggotaanCard />}
        <ReportsHourCard />
      </div>
    </AdminPage>
  );
}

/** The sample receipt follows the texts as typed and the stored tax and service settings. */
function previewData({ settings, text, logo }: PageState): ReceiptPreviewData {
  // The name and address come from the drafts too, although they have no editor on this page, so
  // they show the stored values.
  const d = text.drafts;
  return {
    logo: logo.shown,
    name: d.displayName,
    address: d.address,
    phone: d.phone,
    tagline: d.receiptTagline,
    social: d.receiptSocial,
    header: d.receiptHeader,
    footer: d.receiptFooter,
    thankYou: d.receiptThankYou,
    qrUrl: d.receiptQrUrl,
    qrCaption: d.receiptQrCaption,
    taxConfig: toTaxServiceConfig(settings),
  };
}

/**
 * Reads the stored settings and not the drafts, so a new legal name appears here only once it has
 * been committed, while the sample receipt changes with each keystroke. Empty values get a
 * placeholder so that no line collapses. The badge is hidden from screen readers because the full
 * name follows it.
 */
function VenueHero({ settings }: { readonly settings: VenueSettingsDto }): ReactNode {
  const l10n = useL10n();
  return (
    <section className={css.hero} aria-label={l10n.vsVenueIdentity}>
      <span className={`${css.badge} ${zepTypeClass('h2')}`} aria-hidden="true">
        {venueInitials(settings.displayName)}
      </span>
      <div className={css.heroText}>
        <span className={`${css.muted} ${zepTypeClass('caption')}`}>{l10n.vsVenueIdentity}</span>
        <span className={`${css.ink} ${zepTypeClass('h2')}`}>
          {settings.displayName === '' ? '—' : settings.displayName}
        </span>
        <span className={`${css.ink2} ${zepTypeClass('bodyS')}`}>
          {settings.legalName === '' ? l10n.vsNoLegalName : settings.legalName}
        </span>
        <span className={`${css.ink2} ${zepTypeClass('bodyM')}`}>
          {settings.address === '' ? l10n.vsNoAddress : settings.address}
        </span>
      </div>
    </section>
  );
}

function SectionCard({ title, tag, children }: { title: string; tag: string; children: ReactNode }) {
  return (
    <ZepCard title={title} tag={tag.toLocaleUpperCase()}>
      <div className={css.cardRows}>{children}</div>
    </ZepCard>
  );
}

/** A value the operator manages: shown with a lock, never editable here. */
function CloudManaged({ value }: { readonly value: string }): ReactNode {
  const l10n = useL10n();
  return (
    <div className={css.managed}>
      <span className={`${css.ink} ${zepTypeClass('bodyM')}`}>{value === '' ? '—' : value}</span>
      <span className={`${css.managedNote} ${zepTypeClass('bodyS')}`}>
        <Icon icon={LOCK} size={12} color="ink3" />
        {l10n.vsManaged}
      </span>
    </div>
  );
}

interface EditorProps {
  readonly page: PageState;
  /**
   * The single key that selects the draft, the label, the focus ref and the setting to commit, so
   * these four cannot drift apart.
   */
  readonly field: EditedTextKey;
  readonly hint: string;
  readonly mono?: boolean;
  /**
   * Lets the field grow from one to four lines and drops the character limit; without it,
   * `INLINE_MAX_CHARS` applies.
   */
  readonly multiline?: boolean;
  /**
   * When it is not given, the property is left out of the field's props altogether, not passed as
   * undefined.
   */
  readonly keyboard?: ZepKeyboardType;
}

/** The inline field of one text setting; leaving it or its done key commits the text. */
function Editor({ page, field, hint, mono = false, multiline = false, keyboard }: EditorProps): ReactNode {
  const { text, labels } = page;
  // The ref belongs to the drafts state, not to this component. It is used both to recognise the
  // text box in the blur handler and to drop the focus after the done key.
  const focus = text.focus[field];
  // React's blur event bubbles, so one handler on the group hears the text box inside `ZepField`
  // without that widget having to report it.
  const onBlur = (event: FocusEvent<HTMLDivElement>) => {
    const target = event.target as HTMLInputElement | HTMLTextAreaElement;
    // Other elements in the group may lose the focus too, and their value is not the setting's
    // text, hence the comparison with the ref. The text is read from the element itself, so it is
    // what stood in the box at that moment, whatever the last render held.
    if (target === focus.current) text.commit(field, target.value);
  };
  return (
    // biome-ignore lint/a11y/useSemanticElements: a named group around one field, not a fieldset of several
    <div className={css.editor} role="group" aria-label={labels[field]} onBlur={onBlur}>
      <ZepField.inline
        value={text.drafts[field]}
        hint={hint}
        focusNode={focus}
        onChanged={(next) => text.setDraft(field, next)}
        onSubmitted={(next) => {
          // Commits before the blur, which then runs `onBlur` and commits the same text again.
          // This relies on `commit` sending nothing for a text it has already taken. The blur is
          // needed all the same: a focused field does not follow changes made elsewhere.
          text.commit(field, next);
          focus.current?.blur();
        }}
        textAlign="end"
        textCapitalization="sentences"
        mono={mono}
        {...(keyboard === undefined ? {} : { keyboardType: keyboard })}
        {...(multiline ? { minLines: 1, maxLines: 4 } : { maxLength: INLINE_MAX_CHARS })}
      />
    </div>
  );
}

/**
 * The display name and address are shown through `CloudManaged` and have no editor, so nothing on
 * this card can commit them. Only the legal name and the phone number go through the drafts.
 */
function IdentityCard({ page }: { readonly page: PageState }): ReactNode {
  const l10n = useL10n();
  return (
    <SectionCard title={l10n.vsProfile} tag={l10n.vsRequired}>
      <AdminRow label={l10n.vsDisplayName} value={<CloudManaged value={page.settings.displayName} />} />
      <AdminRow label={l10n.vsLegalName} value={<Editor page={page} field="legalName" hint="PT …" />} />
      <AdminRow label={l10n.vsAddress} value={<CloudManaged value={page.settings.address} />} />
      <AdminRow
        label={l10n.vsPhone}
        value={<Editor page={page} field="phone" hint="+62 …" mono keyboard="phone" />}
        last
      />
    </SectionCard>
  );
}

/**
 * Takes its row labels from the same map that names the editors, so the visible label and the
 * accessible name match. The footer is the one multiline text and therefore the one without a
 * length limit.
 */
function ReceiptCard({ page }: { readonly page: PageState }): ReactNode {
  const l10n = useL10n();
  const { labels } = page;
  return (
    <SectionCard title={l10n.vsReceiptBranding} tag={l10n.vsPrintTag}>
      <AdminRow label={l10n.vsLogo} value={<LogoTile logo={page.logo} />} />
      <AdminRow
        label={labels.receiptTagline}
        value={<Editor page={page} field="receiptTagline" hint={l10n.vsTaglineHint} />}
      />
      <AdminRow
        label={labels.receiptHeader}
        value={<Editor page={page} field="receiptHeader" hint={l10n.vsHeaderHint} />}
      />
      <AdminRow
        label={labels.receiptSocial}
        value={<Editor page={page} field="receiptSocial" hint={l10n.vsSocialHint} />}
      />
      <AdminRow
        label={labels.receiptFooter}
        value={<Editor page={page} field="receiptFooter" hint={l10n.vsFooterHint} multiline />}
      />
      <AdminRow
        label={labels.receiptThankYou}
        value={<Editor page={page} field="receiptThankYou" hint={l10n.vsDefaultThankYou} />}
      />
      <AdminRow
        label={labels.receiptQrUrl}
        value={<Editor page={page} field="receiptQrUrl" hint={l10n.vsQrUrlHint} mono keyboard="url" />}
      />
      <AdminRow
        label={labels.receiptQrCaption}
        value={<Editor page={page} field="receiptQrCaption" hint={l10n.vsQrCaptionHint} />}
        last
      />
    </SectionCard>
  );
}

/**
 * Names a row of the phone list, the page it opens and the value kept in the history entry. A new
 * member needs a row as well as a case in `content`.
 */
type Detail = 'profile' | 'receipt' | 'tax' | 'members' | 'reports';

/** The history entry a detail page adds, so the browser's back closes it before leaving the page. */
const DETAIL_ENTRY = 'zepVenueSettingsDetail';

/**
 * An entry that nobody gave a state holds null, on which looking up the marker would throw, so an
 * empty object takes its place.
 */
const entryState = (): Record<string, unknown> =>
  (window.history.state as Record<string, unknown> | null) ?? {};

/**
 * Keeps the open detail page and the browser history in step. Opening adds an entry and sets the
 * state; closing only goes back, and the resulting `popstate` clears the state. The back button on
 * the page and the browser's own thus take the same path.
 */
function useDetailPage(): readonly [Detail | null, (detail: Detail) => void, () => void] {
  const [detail, setDetail] = useState<Detail | null>(null);
  useEffect(() => {
    const onPop = () => {
      // By the time `popstate` fires, the history already stands on the entry arrived at. No
      // marker there means the detail page's entry has been left; with a marker, the state stays
      // as it is.
      if (entryState()[DETAIL_ENTRY] === undefined) setDetail(null);
    };
    window.addEventListener('popstate', onPop);
    return () => window.removeEventListener('popstate', onPop);
  }, []);
  const open = useCallback((next: Detail) => {
    // Copies the keys already in the current entry, which may belong to the router, and adds the
    // marker. With no address given, the URL stays the same, so the settings page remains mounted
    // underneath.
    window.history.pushState({ ...entryState(), [DETAIL_ENTRY]: next }, '');
    setDetail(next);
  }, []);
  const close = useCallback(() => {
    // Going back removes the page's own entry from under the user; clearing the state alone would
    // leave it behind, and the next press of the browser's back would seem to do nothing. The
    // state is not cleared here because `onPop` does that when the event arrives. If the current
    // entry has no marker, going back would leave the settings, so only the state is cleared.
    if (entryState()[DETAIL_ENTRY] !== undefined) window.history.back();
    else setDetail(null);
  }, []);
  return [detail, open, close];
}

function PhoneLayout({ page, notice }: { readonly page: PageState; readonly notice: ReactNode }): ReactNode {
  const l10n = useL10n();
  // Added to the list's 16 pixels of bottom padding, so that the last row can be scrolled clear of
  // what the shell draws over the lower edge.
  const inset = useShellInset();
  const [detail, openDetail, closeDetail] = useDetailPage();
  const { settings } = page;
  const members = VenueSettingsModules.hasModule(settings, 'members');
  // The summaries are made from stored settings, so a draft that has not been committed does not
  // show in them. The members row exists only while the venue has that module; the others are
  // always listed, and their order here is the order on screen.
  const rows: { key: Detail; label: string; summary: string }[] = [
    { key: 'profile', label: l10n.vsProfile, summary: settings.displayName },
    { key: 'receipt', label: l10n.vsReceiptBranding, summary: receiptSummary(l10n, settings) },
    { key: 'tax', label: l10n.vsTaxTitle, summary: taxServiceLine(l10n, settings) },
    ...(members
      ? [
          {
            key: 'members' as const,
            label: l10n.vsMembership,
            summary: settings.membersEnabled ? l10n.vsOn : l10n.vsOff,
          },
        ]
      : []),
    {
      key: 'reports',
      label: l10n.vsReportsTitle,
      summary: l10n.vsFrom(hourText(settings.businessDayStartHour)),
    },
  ];
  // Builds a card only for the page that is open. The receipt page adds the sample below its card,
  // since on a phone there is no room to show the two side by side.
  const content = (which: Detail): ReactNode => {
    switch (which) {
      case 'profile':
        return <IdentityCard page={page} />;
      case 'receipt':
        return (
          <>
            <ReceiptCard page={page} />
            <div className={css.previewCentre}>
              <ReceiptPreview data={previewData(page)} />
            </div>
          </>
        );
      case 'tax':
        return <PajakLayananCard />;
      case 'members':
        return <KeanggotaanCard />;
      case 'reports':
        return <ReportsHourCard />;
    }
  };
  // Searching the current rows, and not trusting `detail` alone, also covers a row that
  // disappears: if the members module is switched off while its page is open, no row matches and
  // the page is no longer drawn. With nothing open, `detail` is null and matches no key either.
  const open = rows.find((row) => row.key === detail);
  return (
    <div className={css.phone}>
      <h1 className={`${css.ink} ${css.phoneTitle} ${zepTypeClass('h1')}`}>{l10n.vsTitle}</h1>
      <p className={`${css.ink2} ${css.phoneLine} ${zepTypeClass('bodyM')}`}>{l10n.vsPhoneLine}</p>
      {notice}
      <nav className={css.phoneRows} style={{ paddingBottom: 16 + inset }} aria-label={l10n.vsTitle}>
        {rows.map((row) => (
          <button key={row.key} type="button" className={css.phoneRow} onClick={() => openDetail(row.key)}>
            <span className={css.rowText}>
              <span className={`${css.ink} ${zepTypeClass('labelL')}`}>{row.label}</span>
              <span className={`${css.ink2} ${css.ellipsis} ${zepTypeClass('bodyS')}`}>{row.summary}</span>
            </span>
            <Icon icon={CHEVRON} size={20} color="ink3" />
          </button>
        ))}
      </nav>
      {open !== undefined &&
        createPortal(
          <PhoneDetail title={open.label} onBack={closeDetail}>
            {content(open.key)}
          </PhoneDetail>,
          document.body,
        )}
    </div>
  );
}

/** A detail page over the whole app, the shell's tab bar included. */
function PhoneDetail({
  title,
  onBack,
  children,
}: {
  readonly title: string;
  /**
   * Asks for the page to be closed; it stays mounted until the history event has come through, so
   * nothing may assume that it is gone right after this call.
   */
  readonly onBack: () => void;
  readonly children: ReactNode;
}): ReactNode {
  // The page hangs on the document body, but a portal keeps its place in the React tree, so the
  // language context still reaches it.
  const l10n = useL10n();
  return (
    <section className={css.detail} aria-label={title}>
      <div className={css.detailTop}>
        <ZepIconButton.plain icon={BACK} tooltip={l10n.vsBack} onPressed={onBack} />
        <h2 className={`${css.ink} ${zepTypeClass('h2')}`}>{title}</h2>
      </div>
      <div className={css.detailScroll}>{children}</div>
    </section>
  );
}
