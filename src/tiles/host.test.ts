import { describe, expect, it } from 'vitest';
import { refusingModeHandlers } from './host';
import { component } from './__fixtures__/mountTile';

describe('refusing mode handlers', () => {
  it('answer every mode tap with the translated no-permission notice and nothing else', () => {
    const shown: string[] = [];
    const handlers = refusingModeHandlers({ addInfoMessage: (text) => shown.push(text) }, (key) =>
      key === 'NO_PERMISSION_DESC' ? "You don't have permission for this action." : key,
    );
    const bar = component({ displayType: '9100', operationStatus: '0', groupNo: '-1' });
    handlers.operationStatusChangeCheck('Arm', 2, bar);
    handlers.setOperationStatus('Clear');
    handlers.changeOperationMode('home', 1, '5');
    expect(shown).toEqual(Array(3).fill("You don't have permission for this action."));
    expect(bar.operationStatus).toBe('0');
  });
});
