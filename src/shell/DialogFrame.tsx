import { type HTMLAttributes, type ReactNode, type Ref, useId } from 'react';

export interface DialogFrameProps {
  readonly title: string;
  /** Escape, like "Vazgeç", a tap outside and the back action, closes with no result. */
  readonly onCancel: () => void;
  readonly children: ReactNode;
  /** 'alertdialog' for a question that needs an answer, 'dialog' for a form. */
  readonly role?: 'dialog' | 'alertdialog';
  readonly frameRef?: Ref<HTMLDivElement>;
}

/** The box every dialog is drawn in: its title, then its content and buttons. */
export function DialogFrame({
  title,
  onCancel,
  children,
  role = 'dialog',
  frameRef,
}: DialogFrameProps) {
  const titleId = useId();
  // The role is one of two dialog roles, both modal and both closed by Escape.
  const dialogProps: HTMLAttributes<HTMLDivElement> = {
    role,
    'aria-modal': true,
    'aria-labelledby': titleId,
    onKeyDown: (event) => {
      if (event.key === 'Escape') onCancel();
    },
  };
  return (
    <div ref={frameRef} className="mv-dialog" {...dialogProps}>
      <h2 id={titleId} className="mv-dialog-title">
        {title}
      </h2>
      {children}
    </div>
  );
}
