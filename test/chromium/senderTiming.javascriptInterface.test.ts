// The keyed sender in real Chromium when its keys come late, over the older script-interface
// bridge.
import { lateKeyTests } from './senderLateKeys';

lateKeyTests('javascriptInterface');
