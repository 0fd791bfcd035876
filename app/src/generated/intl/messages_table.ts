import { type MessageEntry, simpleMessage } from './message_lookup';
import { kConstantMessages, kParametricMessages } from './message_source';

/** An argument as a message shows it: its plain text form, without number formatting. */
export function argumentText(arg: unknown): string {
  return arg === null || arg === undefined ? 'null' : String(arg);
}

/** Every entry of the source list as a table entry. */
export function buildMessageTable(): Record<string, MessageEntry> {
  const table: Record<string, MessageEntry> = {};
  for (const { key, text } of kConstantMessages) table[key] = simpleMessage(text);
  for (const { key, prefix, suffix } of kParametricMessages) {
    table[key] = (arg: unknown) => `${prefix}${argumentText(arg)}${suffix}`;
  }
  return table;
}
