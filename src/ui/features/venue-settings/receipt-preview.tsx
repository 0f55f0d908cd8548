/*
 * Renders a sample receipt from the branding texts, logo and tax settings it is handed, and holds
 * no settings of its own. The bill is worked out by the rules module from fixed sample lines, and
 * the component prints whichever rows have an amount. Optional texts disappear together with the
 * gap that belongs to them, so the paper closes up. The logo takes a longer path: its bytes become
 * an object URL in an effect, are shown as an image, and are dropped from view if the browser
 * cannot load them.
 */
import { type CSSProperties, type ReactNode, useEffect, useState } from 'react';
import { formatIDR } from '../../../core/format/rupiah.js';
import type { TaxServiceConfig } from '../../../domain/money/tax-service-config.js';
import { useL10n } from '../../core/state/l10n-context.js';
import { QrCode } from '../../core/widgets/qr-code-view.js';
import css from './receipt-preview.module.css';
import { percentText, SAMPLE_LINES, SAMPLE_SUBTOTAL, sampleBill } from './venue-settings-rules.js';

/** What the sample receipt shows; texts as typed, trimmed here. */
export interface ReceiptPreviewData {
  /**
   * Null leaves out the image and the gap under it. The array's identity counts: a new array, even
   * with equal bytes, gets a new object URL, so callers should keep the same one between renders.
   */
  readonly logo: Uint8Array | null;
  readonly name: string;
  readonly address: string;
  readonly phone: string;
  readonly tagline: string;
  readonly social: string;
  readonly header: string;
  readonly footer: string;
  readonly thankYou: string;
  readonly qrUrl: string;
  readonly qrCaption: string;
  readonly taxConfig: TaxServiceConfig;
}

// The paper's own colours, the same in every theme.
const PAPER_STYLE = {
  '--paper': '#fdfdfb',
  '--paper-border': '#e3e0d8',
  '--paper-ink': '#1a1a1a',
  '--paper-grey': '#6b6b6b',
  '--paper-shadow': '0 6px 18px #00000022',
} as CSSProperties;

/**
 * These two repeat the ink and paper values of the style above, because the QR code takes its
 * colours as props. Change them together, or the code will stand out from the paper.
 */
export const PAPER_INK = '#1a1a1a';
export const PAPER_FILL = '#fdfdfb';

const DASHES = '-'.repeat(30);
const TICKET_NO = 'No. 0042';

interface CenterOptions {
  readonly grey?: boolean;
  readonly italic?: boolean;
  readonly weight?: number;
}

function Center({
  text,
  size,
  grey = false,
  italic = false,
  weight = 400,
}: { readonly text: string; readonly size: number } & CenterOptions) {
  // Size, weight and slant vary by call and are set inline; grey is a class, so its colour stays
  // with the style sheet.
  const style = {
    fontSize: size,
    fontWeight: weight,
    fontStyle: italic ? 'italic' : 'normal',
  } as CSSProperties;
  return (
    <p className={grey ? `${css.center} ${css.grey}` : css.center} style={style}>
      {text}
    </p>
  );
}

function Line({
  left,
  right,
  muted = false,
  strong = false,
}: {
  readonly left: string;
  readonly right: string;
  readonly muted?: boolean;
  readonly strong?: boolean;
}) {
  return (
    <div className={muted ? `${css.line} ${css.grey}` : css.line} style={{ fontWeight: strong ? 700 : 400 }}>
      <span className={css.left}>{left}</span>
      <span className={css.right}>{right}</span>
    </div>
  );
}

const Dashes = () => (
  <div className={css.dashes} aria-hidden="true">
    {DASHES}
  </div>
);

/** An address the page can show the bytes at, released with them. */
export function useBlobUrl(bytes: Uint8Array): string | null {
  const [url, setUrl] = useState<{ bytes: Uint8Array; url: string } | null>(null);
  // The address is made in an effect so that each one created has a cleanup to release it. The
  // first render therefore returns null, and the logo appears once the state has been set.
  useEffect(() => {
    const made = URL.createObjectURL(new Blob([bytes as BlobPart]));
    setUrl({ bytes, url: made });
    // Runs when the bytes change and on unmount. An object URL keeps its blob in memory until it
    // is revoked or the page goes away.
    return () => URL.revokeObjectURL(made);
  }, [bytes]);
  return url?.url ?? null;
}

/** The logo as an image; bytes that are no image take no space. */
function Logo({ bytes }: { readonly bytes: Uint8Array }) {
  const url = useBlobUrl(bytes);
  // Remembers which bytes failed, not merely that something did. A newly picked logo is a
  // different array, no longer equals this one and gets its own attempt without any reset.
  const [broken, setBroken] = useState<Uint8Array | null>(null);
  if (url === null || broken === bytes) return null;
  return <img className={css.logo} src={url} alt="" onError={() => setBroken(bytes)} />;
}

/** A sample paper receipt in the venue's branding, with a bill under its tax and service settings. */
export function ReceiptPreview({ data }: { readonly data: ReceiptPreviewData }): ReactNode {
  const l10n = useL10n();
  // A service or tax row is drawn when its amount is above 0, not when its switch is on: an
  // enabled fixed service of 0 prints no row.
  const bill = sampleBill(data.taxConfig);
  // Used in the blank test as well as in the output, so a tagline of three spaces removes both the
  // line and its gap.
  const cut = (text: string) => text.trim();
  // In percent mode the rate follows the label, as in "Biaya layanan 5%". A fixed amount has no
  // rate to name, so its label stands alone.
  const servicePercent = data.taxConfig.serviceMode !== 'fixed';
  return (
    <div className={css.paper} style={PAPER_STYLE} data-testid="sample-receipt">
      {data.logo !== null && (
        <>
          <Logo bytes={data.logo} />
          <div className={css.gap10} />
        </>
      )}
      <Center text={data.name === '' ? l10n.vsDefaultName : data.name} size={15} weight={700} />
      {cut(data.tagline) !== '' && (
        <>
          <div className={css.gap2} />
          <Center text={cut(data.tagline)} size={10.5} grey italic />
        </>
      )}
      <div className={css.gap6} />
      {[data.address, data.phone, data.social].map(cut).map(
        (text, i) =>
          text !== '' && (
            // Three fixed places: address, phone, social.
            // biome-ignore lint/suspicious/noArrayIndexKey: positional
            <Center key={i} text={text} size={10.5} grey />
          ),
      )}
      {cut(data.header) !== '' && (
        <>
          <div className={css.gap8} />
          <Center text={cut(data.header)} size={11} />
        </>
      )}
      <Dashes />
      <Center text={l10n.vsBillTitle} size={11.5} weight={700} />
      <div className={css.gap2} />
      <Line left={l10n.vsSampleTable} right={TICKET_NO} muted />
      <Dashes />
      {SAMPLE_LINES.map((line) => (
        <Line key={line.label} left={line.label} right={formatIDR(line.amount)} />
      ))}
      <Dashes />
      <Line left="Subtotal" right={formatIDR(SAMPLE_SUBTOTAL)} />
      {bill.service > 0 && (
        <Line
          left={
            servicePercent
              ? `${l10n.vsServiceCharge} ${percentText(data.taxConfig.serviceRateBps)}`
              : l10n.vsServiceCharge
          }
          right={formatIDR(bill.service)}
        />
      )}
      {bill.tax > 0 && (
        <Line left={`${l10n.vsTax} ${percentText(data.taxConfig.taxRateBps)}`} right={formatIDR(bill.tax)} />
      )}
      <div className={css.gap2} />
      <Line left="TOTAL" right={formatIDR(bill.total)} strong />
      <Dashes />
      {cut(data.footer) !== '' && (
        <>
          <Center text={cut(data.footer)} size={10.5} grey />
          <div className={css.gap8} />
        </>
      )}
      <Center
        text={cut(data.thankYou) === '' ? l10n.vsDefaultThankYou : cut(data.thankYou)}
        size={11}
        weight={600}
      />
      {cut(data.qrUrl) !== '' && (
        <>
          <div className={css.gap12} />
          <QrCode text={cut(data.qrUrl)} size={96} ink={PAPER_INK} fill={PAPER_FILL} />
          {cut(data.qrCaption) !== '' && (
            <>
              <div className={css.gap6} />
              <Center text={cut(data.qrCaption)} size={10} grey />
            </>
          )}
        </>
      )}
    </div>
  );
}
