// The console's actions and questions: one at a time, their outcome told.
import { ElMessage, ElMessageBox } from 'element-plus';

/** Runs a console action once at a time; tells its outcome. Resolves true when it was done. */
export async function act(busy: { value: boolean }, run: () => Promise<unknown>, doneText: string): Promise<boolean> {
  if (busy.value) return false;
  busy.value = true;
  try {
    await run();
    ElMessage.success(doneText);
    return true;
  } catch (err) {
    ElMessage.error((err as Error).message);
    return false;
  } finally {
    busy.value = false;
  }
}

/**
 * One confirmation at a time: a second click while a dialog is open (or its action runs) opens no
 * second dialog. Resolves what the dialog resolved, or undefined when it was dismissed or not opened.
 */
export async function askOnce<T>(asking: { value: boolean }, open: () => Promise<T>): Promise<T | undefined> {
  if (asking.value) return undefined;
  asking.value = true;
  try {
    return await open();
  } catch {
    return undefined;
  } finally {
    asking.value = false;
  }
}

export interface ReasonQuestion {
  message: string;
  title: string;
  confirmText: string;
  /** The field's placeholder, and the warning shown while it is blank. */
  placeholder: string;
  blankText: string;
  danger?: boolean;
}

/** Asks for a reason that may not be blank; resolves it trimmed, or undefined when dismissed. */
export async function askReason(asking: { value: boolean }, question: ReasonQuestion): Promise<string | undefined> {
  const answer = await askOnce(asking, () =>
    ElMessageBox.prompt(question.message, question.title, {
      confirmButtonText: question.confirmText,
      cancelButtonText: '取消',
      inputPlaceholder: question.placeholder,
      inputValidator: (v: string) => (v && v.trim() ? true : question.blankText),
      ...(question.danger ? { confirmButtonClass: 'el-button--danger' } : {}),
      closeOnClickModal: false,
    }),
  );
  return answer ? answer.value.trim() : undefined;
}
