// The entry form's switches, labels and metal preview. Labels follow the direction, the
// currency and the Bitcoin input unit; nothing here touches the vault document.
import type { AssetType, Cur, Dir } from '../types';
import { S } from '../session/state';
import { chooseDir, chooseType, form, typeBtcIn } from './form-state';
import { tr } from '../ui/i18n';
import { $, $in, markSeg, setText, show } from '../ui/dom';
import { err } from '../ui/notice';
import { metalUnit } from '../model/format';
import { TYPES, DIRS, type Unit } from '../model/entry';
import { comboValue, holder, syncCombos } from '../ui/combo';
import { freshFields, val, setVal } from './form-fields';
import { fieldNum } from '../session/figures';
import { readNum, wholeOf } from '../model/numtext';
import {
  DENOM_CUSTOM, convertBtcText, eurLabel, kycKeys, parseDenom, previewText, srcLabelKey, titleKey,
} from './form-read';

function formCur(): Cur {
  const c = comboValue('f-cur');
  return c === 'USD' || c === 'CHF' ? c : 'EUR';
}

/** Marks the unit button, and sets the amount's label, placeholder and keyboard. */
function refreshBtcInputUI(): void {
  const sat = form().btcUnit === 'sat';
  markSeg('f-btcu', form().btcUnit);
  setText('f-btc-label', tr(sat ? 'add.amtSat' : 'add.amtBtc'));
  const f = $in('f-btc');
  if (f) {
    f.placeholder = sat ? '263717' : '0.00263717';
    // a text field: the keyboard offers whole numbers for sats, a decimal sign for BTC
    f.inputMode = sat ? 'numeric' : 'decimal';
    f.setAttribute('step', sat ? '1' : 'any');
  }
}

function setKycTexts(dir: Dir): void {
  const k = kycKeys(dir);
  setText('f-kyc-label', tr(k.label));
  const sel = holder('f-kyc');
  const [no, yes] = sel ? Array.from(sel.options) : [];
  if (no && yes) {
    no.textContent = tr(k.no);
    yes.textContent = tr(k.yes);
  }
}

/** The visible state of the form from the form state: switches, blocks, labels, buttons. */
export function refreshAddLabels(): void {
  const dir = form().dir;
  const wd = dir === 'withdraw';
  const cur = formCur();
  const editing = form().editId !== null;
  markSeg('add-dir', dir);
  markSeg('add-type', form().type);
  show($('fields-btc'), form().type === 'btc');
  show($('fields-metal'), form().type !== 'btc');
  setText('add-title', tr(titleKey(editing, dir)));
  show($('f-cur-wrap'), !wd);
  show($('f-eur-wrap'), !wd);
  setText('f-eur-label', eurLabel(dir, cur));
  show($('f-eurref-wrap'), !wd && cur !== 'EUR');
  setText('f-src-btc-label', tr(srcLabelKey(dir)));
  show($('f-kyc-wrap'), !wd);
  setKycTexts(dir);
  setText('add-btn', tr(editing ? 'add.btnSave' : 'add.btnAdd'));
  show($('add-cancel'), editing);
  refreshBtcInputUI();
  syncCombos();
}

export function setAddType(t: unknown): void {
  if (!(TYPES as readonly unknown[]).includes(t)) return;
  chooseType(t as AssetType);
  refreshAddLabels();
  if (t !== 'btc') updateMetalPreview();
}

export function setAddDir(d: unknown): void {
  if (!(DIRS as readonly unknown[]).includes(d)) return;
  chooseDir(d as Dir);
  refreshAddLabels();
}

/** Switches the Bitcoin input unit and converts an amount already typed. */
export function setInputBtcUnit(u: unknown): void {
  if (u !== 'btc' && u !== 'sat') return;
  if (u === form().btcUnit) {
    refreshBtcInputUI();
    return;
  }
  // sats typed as 100.000 would otherwise silently become 0.000001 BTC
  if (form().btcUnit === 'sat' && readNum(val('f-btc')).includes('.')) {
    err('add-err', tr('err.satsDots'));
    return;
  }
  const next = convertBtcText(val('f-btc'), u);
  if (next !== null) {
    setVal('f-btc', fieldNum(next));
    freshFields();
  }
  typeBtcIn(u);
  refreshBtcInputUI();
}

export function onCurChange(): void {
  refreshAddLabels();
}

function readDenom(): { w: number; unit: Unit } {
  return parseDenom(comboValue('f-denom'), val('f-qty'), comboValue('f-unit'));
}

export function onDenomChange(): void {
  show($('f-custom-wrap'), comboValue('f-denom') === DENOM_CUSTOM);
  updateMetalPreview();
}

export function updateMetalPreview(): void {
  const { w, unit } = readDenom();
  const count = wholeOf(readNum(val('f-count')));
  setText('metal-preview', previewText(count, w, unit, metalUnit(S.VAULT?.unit)));
}
