/**
 * Sign-out and account deletion. Both end on the sign-in route with a fresh stack, after the
 * device's preferences and the in-memory customer holders are cleared, so nothing of this
 * customer reaches the next one.
 */
import { debugLog } from '@/platform/debug_log';
import type { ProfileServices } from './profile_services';

export const ACCOUNT_TEXTS = {
  logoutTitle: 'تسجيل الخروج',
  logoutMessage: 'هل تريد بالتأكيد تسجيل الخروج؟\n\nلن يتم حذف حسابك أو بياناتك.\nسيتم فقط تسجيل الخروج من هذا الجهاز.',
  logoutConfirm: 'تسجيل الخروج',
  logoutDone: 'تم تسجيل الخروج بنجاح',
  logoutFailed: 'حدث خطأ أثناء تسجيل الخروج',
  deleteTitle: 'تأكيد حذف الحساب',
  deleteMessage:
    'تنبيه:\nسيتم حذف حسابك وبياناتك نهائياً.\n\n• لا يمكن التراجع عن هذه العملية.\n• سيتم مسح ملفك الشخصي وسجل طلباتك.\n• يمكنك التسجيل مجدداً بنفس الرقم لاحقاً.\n\nهل أنت متأكد؟',
  deleteConfirm: 'تأكيد',
  deleteDone: 'تم حذف الحساب',
  deleteFailed: 'حدث خطأ أثناء حذف الحساب',
  cancel: 'إلغاء',
} as const;

export interface AccountActionDeps {
  services: ProfileServices;
  /** The red confirmation: true only for an explicit yes. */
  confirm(kind: 'logout' | 'delete'): Promise<boolean | undefined>;
  isShown(): boolean;
  toSignIn(): Promise<unknown>;
  success(message: string): void;
  error(message: string): void;
}

function describe(error: unknown): string {
  return error instanceof Error ? error.name : typeof error;
}

/**
 * Clears memory and the device of this customer and signs out here. Throws on any failure.
 * The holders go first: they follow sign-out themselves (emptying and writing their device
 * copies), and such a write landing after the clear would leave an entry behind.
 */
async function leaveDevice(services: ProfileServices): Promise<void> {
  services.resetCustomerState();
  await services.signOut();
  if (!(await services.clearPreferences())) throw new Error('preferences not cleared');
}

export async function logout(deps: AccountActionDeps): Promise<void> {
  if ((await deps.confirm('logout')) !== true) return;
  try {
    await leaveDevice(deps.services);
    if (!deps.isShown()) return;
    deps.success(ACCOUNT_TEXTS.logoutDone);
    void deps.toSignIn();
  } catch (error) {
    debugLog(`LOGOUT ERROR: ${describe(error)}`);
    if (deps.isShown()) deps.error(ACCOUNT_TEXTS.logoutFailed);
  }
}

export async function deleteAccount(deps: AccountActionDeps): Promise<void> {
  if ((await deps.confirm('delete')) !== true) return;
  // An account the server did not delete still exists: the customer stays signed in and is told.
  if (!(await deps.services.deleteAccount())) {
    if (deps.isShown()) deps.error(ACCOUNT_TEXTS.deleteFailed);
    return;
  }
  try {
    await leaveDevice(deps.services);
    if (!deps.isShown()) return;
    void deps.toSignIn();
    deps.success(ACCOUNT_TEXTS.deleteDone);
  } catch (error) {
    debugLog(`DELETE ACCOUNT SIGN-OUT ERROR: ${describe(error)}`);
    if (deps.isShown()) deps.error(ACCOUNT_TEXTS.deleteFailed);
  }
}
