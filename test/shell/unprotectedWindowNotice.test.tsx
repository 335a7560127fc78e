import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { describe, expect, it } from 'vitest';
import { UnprotectedWindowNotice } from '../../src/shell/UnprotectedWindowNotice.tsx';
import { WindowProtection } from '../../src/shell/windowProtection.ts';

Object.assign(globalThis, { IS_REACT_ACT_ENVIRONMENT: true });

describe('the notice of an unprotected window', () => {
  it('appears once securing the window failed, and not before', async () => {
    const container = document.createElement('div');
    document.body.append(container);
    const root = createRoot(container);
    const protection = new WindowProtection();
    act(() => root.render(<UnprotectedWindowNotice protection={protection} />));
    expect(container.querySelector('[role="alert"]')).toBeNull();
    await act(() =>
      protection.secure({
        secureWindow: async () => {
          throw new Error('refused');
        },
      }),
    );
    expect(container.querySelector('[role="alert"]')?.textContent).toBe(
      'Ekran koruması açılamadı; bu ekranın görüntüsü alınabilir.',
    );
    act(() => root.unmount());
    container.remove();
  });
});
