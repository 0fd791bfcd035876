// The "en" message table. Like every locale's, it holds the Vietnamese texts.
import { type MessageEntry, MessageLookupByLibrary } from './message_lookup';
import { buildMessageTable } from './messages_table';

function _notInlinedMessages(): Record<string, MessageEntry> {
  return buildMessageTable();
}

export class MessageLookup extends MessageLookupByLibrary {
  readonly localeName = 'en';
  readonly messages: Readonly<Record<string, MessageEntry>> = Object.freeze(_notInlinedMessages());
}

export const messages = new MessageLookup();
