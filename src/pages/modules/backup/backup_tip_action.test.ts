/*
 * Checks the tip card's three pure functions together, one table line per status and kind: button
 * text, action, second line.
 */
import { describe, expect, it } from 'vitest';
import { backupTipActionOf, backupTipButtonText, backupTipSubtitle } from './backup_tip_action';

describe('the tip card', () => {
  // The same status reads differently by kind: '2' does nothing on a plain card but stops a
  // running SD-card backup, and a contacts card gives 'openContact' for both '0' and '1' although
  // its text changes.
  it.each([
    ['0', {}, '开启备份', 'timingSheet', '一键备份，不怕丢失'],
    ['1', {}, '暂停备份', 'pause', '一键备份，不怕丢失'],
    ['2', {}, '开启备份', 'none', '一键备份，不怕丢失'],
    ['3', {}, '点击继续', 'resume', '一键备份，不怕丢失'],
    ['4', {}, '点击继续', 'timingSheet', '一键备份，不怕丢失'],
    ['5', {}, '点击继续', 'timingSheet', '一键备份，不怕丢失'],
    ['7', {}, '去设置', 'chooseAlbums', '可能造成备份不完整'],
    ['8', {}, '去设置', 'photoSettings', '可能造成备份不完整'],
    ['2', { isSdCard: true }, '暂停备份', 'sdcardStop', '一键备份，不怕丢失'],
    ['1', { isSdCard: true }, '开始备份', 'sdcardStart', '一键备份，不怕丢失'],
    ['0', { isContacts: true }, '开启备份', 'openContact', '一键备份，不怕丢失'],
    ['1', { isContacts: true }, '暂停备份', 'openContact', '一键备份，不怕丢失'],
  ] as const)('status %s %j', (status, kind, text, action, subtitle) => {
    expect([
      backupTipButtonText(status, kind),
      backupTipActionOf(status, kind),
      backupTipSubtitle(status),
    ]).toEqual([text, action, subtitle]);
  });
});
