export {
  SupportContact,
  supportContact,
  SUPPORT_TEXTS,
  type CallOptions,
  type SupportContactDeps,
  type SupportNumbers,
  type WhatsappOptions,
} from './support_contact';
export { showSupportSheet, SUPPORT_SHEET_TEXTS } from './support_sheet';
