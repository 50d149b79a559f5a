/*
 * Checks the refusing mode handlers and the order of steps when the host writes into a record. The
 * host is built from partial stubs whose `sendComponent` and `release` append to one shared log,
 * so a test can read which came first and what the record held at that moment. A command must
 * release the record with its old value, then write, then send.
 */
import { describe, expect, it } from 'vitest';
import { reactive } from 'vue';
import { createTileHost, refusingModeHandlers, type TileHandlers, type TileHost } from './host';
import type { Component } from '../model/types';
import { component } from './__fixtures__/mountTile';

describe('refusing mode handlers', () => {
  it('answer every mode tap with the translated no-permission notice and nothing else', () => {
    const shown: string[] = [];
    const handlers = refusingModeHandlers({ addInfoMessage: (text) => shown.push(text) }, (key) =>
      key === 'NO_PERMISSION_DESC' ? "You don't have permission for this action." : key,
    );
    const bar = component({ displayType: '9100', operationStatus: '0', groupNo: '-1' });
    // Arguments are passed as a real tile would pass them; the handlers ignore them, so the three
    // calls give the same notice three times.
    handlers.operationStatusChangeCheck('Arm', 2, bar);
    handlers.setOperationStatus('Clear');
    handlers.changeOperationMode('home', 1, '5');
    expect(shown).toEqual(Array(3).fill("You don't have permission for this action."));
    expect(bar.operationStatus).toBe('0');
  });
});

describe('the host writing into a record', () => {
  function hostWith(outcome: string) {
    const log: string[] = [];
    const host = createTileHost({
      handlers: {
        // The comma expression logs first and then returns `outcome`, the answer by which
        // `command` decides whether to put the old value back.
        sendComponent: (record: Component) => (log.push(`send ${String(record.operationStatus)}`), outcome),
      } as unknown as TileHandlers,
      // The store's copy is taken from the record as it stands before the write.
      release: (record: Component) =>
        log.push(`release ${String(record.operationStatus)} ${String(record.grouped)}`),
    } as unknown as Omit<TileHost, 'command' | 'write'>);
    return { host, log };
  }

  it.each([
    ['sent', 'sent', true, '255'],
    ['not sent', 'refused', false, '0'],
  ])('a command %s releases the record before it writes the value', (_case, outcome, sent, after) => {
    const { host, log } = hostWith(outcome);
    const record = reactive(component({ displayType: '100', operationStatus: '0' }));
    expect(host.command(record, '255')).toBe(sent);
    // The same log holds for both cases. After a refusal the host puts '0' back by plain
    // assignment, not through `write`, so no second release appears.
    expect(log).toEqual(['release 0 undefined', 'send 255']);
    expect(record.operationStatus).toBe(after);
  });

  it('a write of the value the record holds releases nothing', () => {
    const { host, log } = hostWith('sent');
    const header = component({ displayType: '9200', grouped: 'up' });
    host.write(header, 'grouped', 'up');
    // `write` compares with the held value before anything else, so 'up' over 'up' returns early.
    expect(log).toEqual([]);
    host.write(header, 'grouped', 'down');
    expect(log).toEqual(['release 0 up']);
    expect(header.grouped).toBe('down');
  });
});
