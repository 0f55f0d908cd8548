import type { ComponentType } from 'react';
import { AlertsSection } from './fixtures/alerts.js';
import { ControlsSection } from './fixtures/controls.js';
import { ExportSheetSection } from './fixtures/export-sheet.js';
import { FIELD_SECTIONS } from './fixtures/field-sheets.js';
import { FleetVenueSection } from './fixtures/fleet-venue.js';
import { MarksSection, OrderLinesSection } from './fixtures/marks.js';
import { OrderLinesBenchSection } from './fixtures/order-lines-bench.js';
import { OverlaysSection } from './fixtures/overlays.js';
import { PhotosSection } from './fixtures/photos.js';
import { PrinterPickerSection } from './fixtures/printer-picker.js';
import { ReceiptPreviewSection } from './fixtures/receipt-preview.js';
import { StateSection } from './fixtures/state.js';
import { BoxesSection, PaletteSection, RestyleSection } from './fixtures/tokens.js';
import {
  IconsSection,
  LayoutSection,
  MotionSection,
  PulseFieldSection,
  SkeletonsSection,
  TypeSection,
} from './fixtures/type-motion.js';
import { VisualMapsSection } from './fixtures/visual-maps.js';

/** The gallery's sections by name (`?section=<name>`); each design issue adds its fixtures here. */
export const GALLERY_SECTIONS: Readonly<Record<string, ComponentType>> = {
  palette: PaletteSection,
  boxes: BoxesSection,
  restyle: RestyleSection,
  state: StateSection,
  'visual-maps': VisualMapsSection,
  type: TypeSection,
  icons: IconsSection,
  layout: LayoutSection,
  motion: MotionSection,
  skeletons: SkeletonsSection,
  'pulse-field': PulseFieldSection,
  controls: ControlsSection,
  overlays: OverlaysSection,
  ...FIELD_SECTIONS,
  marks: MarksSection,
  'order-lines': OrderLinesSection,
  'order-lines-bench': OrderLinesBenchSection,
  photos: PhotosSection,
  alerts: AlertsSection,
  'printer-picker': PrinterPickerSection,
  'receipt-preview': ReceiptPreviewSection,
  'export-sheet': ExportSheetSection,
  'fleet-venue': FleetVenueSection,
};

/** Shown when the address names no section. */
export const DEFAULT_SECTIONS: readonly string[] = ['palette', 'boxes'];
