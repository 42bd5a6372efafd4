// The reader's own text size and line spacing for post bodies: kept in box "main", read
// once per run, and followed by every open and later reading page.

import { useSyncExternalStore } from 'react';
import { Observable } from '../../lib/observable';
import type { BoxStore } from '../../platform/boxes';
import { useBoxes, usePlatform } from '../../platform/platform-context';
import type { ErrorLogPort } from '../../platform/ports';
import { readEntryOrDrop, readingTextSizes, writeEntry, type ReadingLineSpacing, type ReadingTextSize } from '../../platform/store-schema';

interface ReadingSettingsValue {
  /** Percent of the body's own size, which is the root size: the browser's or the system's font scale. */
  textSize: ReadingTextSize;
  lineSpacing: ReadingLineSpacing;
}

/** What a reader has before choosing: the body as it always was. */
const defaultReadingSettings: ReadingSettingsValue = { textSize: 100, lineSpacing: 'normal' };

/**
 * The reading settings of the run. A stored value of another type is reported, dropped and
 * taken as the default; a change is written in the background and heard at once.
 */
export class ReadingSettingsModel extends Observable<ReadingSettingsValue> {
  constructor(
    private readonly boxes: BoxStore,
    errorLog: ErrorLogPort,
  ) {
    super({
      textSize: readEntryOrDrop(boxes, 'main', 'reading_text_size', errorLog) ?? defaultReadingSettings.textSize,
      lineSpacing: readEntryOrDrop(boxes, 'main', 'reading_line_spacing', errorLog) ?? defaultReadingSettings.lineSpacing,
    });
  }

  /** Stores the text size (without waiting) and tells every listener. */
  setTextSize = (textSize: ReadingTextSize): void => {
    if (textSize === this.getSnapshot().textSize) return;
    void writeEntry(this.boxes, 'main', 'reading_text_size', textSize);
    this.publish({ ...this.getSnapshot(), textSize });
  };

  /** Moves the text size `change` steps from the one in force, staying within the steps. */
  stepTextSize = (change: number): void => {
    const index = readingTextSizes.indexOf(this.getSnapshot().textSize) + change;
    this.setTextSize(readingTextSizes[Math.min(readingTextSizes.length - 1, Math.max(0, index))]);
  };

  /** Stores the line spacing (without waiting) and tells every listener. */
  setLineSpacing = (lineSpacing: ReadingLineSpacing): void => {
    if (lineSpacing === this.getSnapshot().lineSpacing) return;
    void writeEntry(this.boxes, 'main', 'reading_line_spacing', lineSpacing);
    this.publish({ ...this.getSnapshot(), lineSpacing });
  };
}

// One model per opened store: made on the first reading page, it lives as long as the store,
// so every page and the settings sheet hear the same changes.
const models = new WeakMap<BoxStore, ReadingSettingsModel>();

/** The model of `boxes`, made on first use. */
export function readingSettingsOf(boxes: BoxStore, errorLog: ErrorLogPort): ReadingSettingsModel {
  let model = models.get(boxes);
  if (!model) {
    model = new ReadingSettingsModel(boxes, errorLog);
    models.set(boxes, model);
  }
  return model;
}

/** The reading settings in force (re-rendering on every change) and their setters. */
export function useReadingSettings(): ReadingSettingsValue & Pick<ReadingSettingsModel, 'setTextSize' | 'stepTextSize' | 'setLineSpacing'> {
  const model = readingSettingsOf(useBoxes(), usePlatform().errorLog);
  const value = useSyncExternalStore(model.subscribe, model.getSnapshot);
  return { ...value, setTextSize: model.setTextSize, stepTextSize: model.stepTextSize, setLineSpacing: model.setLineSpacing };
}

const lineSpacingFactors: Record<ReadingLineSpacing, number> = { normal: 1, relaxed: 1.15, loose: 1.3 };

/** The body's own line height and that of justified paragraphs (32 pixels at 16), at the size's scale. */
const bodyLineHeight = 1.8;
const justifiedLineHeight = 2;

/**
 * The type of a post body under `settings`: its size relative to the root (so the browser's
 * or the system's font scale multiplies the reader's), and unitless line heights, which
 * follow the size.
 */
export function bodyTypography(settings: ReadingSettingsValue): { fontSize: string; lineHeight: number; justifiedLineHeight: number } {
  const factor = lineSpacingFactors[settings.lineSpacing];
  return {
    fontSize: `${settings.textSize / 100}rem`,
    lineHeight: round(bodyLineHeight * factor),
    justifiedLineHeight: round(justifiedLineHeight * factor),
  };
}

function round(value: number): number {
  return Math.round(value * 1000) / 1000;
}
