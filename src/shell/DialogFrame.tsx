import { type HTMLAttributes, type ReactNode, useEffect, useId, useRef } from 'react';

export interface DialogFrameProps {
  readonly title: string;
  /** Escape, like "Vazgeç", a tap outside and the back action, closes with no result. */
  readonly onCancel: () => void;
  readonly children: ReactNode;
  /** 'alertdialog' for a question that needs an answer, 'dialog' for a form. */
  readonly role?: 'dialog' | 'alertdialog';
  /**
   * The dialog itself takes the focus when it opens, not its first control: for fields that must
   * not open the keyboard by themselves. Tab then goes to the first control.
   */
  readonly focusFrame?: boolean;
}

/** The box every dialog is drawn in: its title, then its content and buttons. */
export function DialogFrame({
  title,
  onCancel,
  children,
  role = 'dialog',
  focusFrame = false,
}: DialogFrameProps) {
  const titleId = useId();
  const frame = useRef<HTMLDivElement>(null);
  // Runs before the route's focus scope looks for a control to focus, which then leaves it here.
  useEffect(() => {
    if (focusFrame) frame.current?.focus({ preventScroll: true });
  }, [focusFrame]);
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
    <div ref={frame} className="mv-dialog" tabIndex={focusFrame ? -1 : undefined} {...dialogProps}>
      <h2 id={titleId} className="mv-dialog-title">
        {title}
      </h2>
      {children}
    </div>
  );
}
