// The keyed sender in real Chromium when its keys come late, over the web-message listener.
import { lateKeyTests } from './senderLateKeys';

lateKeyTests('webMessage');
