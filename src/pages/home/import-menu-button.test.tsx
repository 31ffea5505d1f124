// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

const { logEvent, openRoute, backWithResult, dialogs } = vi.hoisted(() => ({
  logEvent: vi.fn(),
  openRoute: vi.fn(async () => undefined),
  backWithResult: vi.fn(),
  dialogs: [] as Array<() => ReactNode>,
}));

vi.mock('../../app/analytics', () => ({ logEvent }));
vi.mock('../../app/navigation', () => ({ openRoute, backWithResult }));
vi.mock('../../ui/overlays/app-dialog', () => ({
  showAppDialog: (builder: () => ReactNode) => {
    dialogs.push(builder);
    return new Promise(() => undefined);
  },
}));
vi.mock('../../library/scan/local-scan-controller', () => ({ LocalScanController: class {} }));

import { translateKey } from '../../app/languages';
import { put, remove } from '../../app/registry';
import { LocalScanController } from '../../library/scan/local-scan-controller';
import { IMPORT_MENU_ENTRIES, ImportCarouselController, ImportMenuButton, onImportEntry, startLocalImport } from './import-menu-button';

const scanner = { requestAudioPermission: vi.fn(async () => false), requestPermissionAgain: vi.fn(async () => false) };

beforeEach(() => {
  put(LocalScanController, scanner as unknown as LocalScanController);
});
afterEach(() => {
  cleanup();
  remove(LocalScanController);
  dialogs.length = 0;
  vi.clearAllMocks();
});

const flush = () => new Promise((r) => setTimeout(r, 0));

describe('import menu', () => {
  test('the entries in order, and what a tap on each logs and opens', async () => {
    expect(IMPORT_MENU_ENTRIES.map((e) => e.key)).toEqual(['99', '8E', '8F']);
    onImportEntry(IMPORT_MENU_ENTRIES[0]);
    onImportEntry(IMPORT_MENU_ENTRIES[1]);
    expect(logEvent.mock.calls).toEqual([['click_explore'], ['scan_import']]);
    expect(dialogs.length).toBe(2);

    scanner.requestAudioPermission.mockResolvedValueOnce(true);
    await startLocalImport();
    expect(logEvent).toHaveBeenLastCalledWith('local_import');
    expect(openRoute).toHaveBeenCalledWith('/home/PageScanLocal');
  });

  test('the carousel shows each entry under its label, hands its carousel to the controller, and a tap runs the entry', async () => {
    const controller = new ImportCarouselController();
    render(<ImportMenuButton controller={controller} />);
    expect(screen.getAllByTestId('import-entry-8E')[0].textContent).toBe(translateKey('8E'));
    await flush();
    expect(controller.carousel).toBeDefined();
    fireEvent.click(screen.getAllByTestId('import-entry-99')[0]);
    expect(logEvent).toHaveBeenCalledWith('click_explore');
  });

  test('a denied permission opens the confirm instead of the page; its confirm asks again from the tap and opens the page when granted', async () => {
    await startLocalImport();
    expect(openRoute).not.toHaveBeenCalled();
    expect(dialogs.length).toBe(1);
    render(<>{dialogs[0]()}</>);
    expect(screen.getByTestId('confirm-dialog').textContent).toContain(translateKey('BB'));
    expect(screen.getByTestId('confirm-dialog').textContent).toContain(translateKey('BC'));

    fireEvent.click(screen.getByTestId('dialog-confirm'));
    expect(backWithResult).toHaveBeenCalled();
    expect(scanner.requestPermissionAgain).toHaveBeenCalledTimes(1);
    await flush();
    expect(openRoute).not.toHaveBeenCalled();

    scanner.requestPermissionAgain.mockResolvedValueOnce(true);
    fireEvent.click(screen.getByTestId('dialog-confirm'));
    await flush();
    expect(openRoute).toHaveBeenCalledWith('/home/PageScanLocal');
  });
});
