import type { LocalFiles } from '../platform/files/localFiles';
import { randomToken } from '../platform/randomToken';
import { FileRequests } from './fileRequests';
import { channelScript } from '../pageScripts/channelScript';
import { fileInputScript } from '../pageScripts/fileInputScript';
import { decodeChannelMessage } from './channelMessages';
import { decodeFileMessage } from './fileMessages';
import { framesScript } from '../pageScripts/framesScript';
import { senderScript } from '../pageScripts/senderScript';
import { SenderKeys } from './senderKeys';
import type { JavaScriptMessage, PageMessages, PageService } from '../webView/WebViewController';

/** The page messages of one web view; `runScript` runs a script in its main frame. */
export function createPageMessages(
  runScript: (script: string) => Promise<void>,
  files: LocalFiles,
): PageMessages {
  const channels = new Map<string, (message: JavaScriptMessage) => void>();
  const services: PageService[] = [];
  const senderKeys = new SenderKeys(runScript, randomToken);
  let fileRequests: FileRequests | null = null;
  // The keyed sender and the frames come first: every other script posts and installs through them.
  let scripts = `${senderScript}\n${framesScript}\n`;
  return {
    pageScripts: () => scripts,
    addChannel(name, onMessage) {
      if (channels.has(name)) throw new Error(`A channel named ${name} exists already.`);
      channels.set(name, onMessage);
      scripts += `${channelScript(name)}\n`;
    },
    setFileChooserHook(hook, options) {
      if (fileRequests) {
        fileRequests.setHook(hook, options);
        return;
      }
      fileRequests = new FileRequests({ runScript, files });
      fileRequests.setHook(hook, options);
      scripts += `${fileInputScript}\n`;
    },
    addService(service) {
      services.push(service);
      scripts += `${service.script}\n`;
    },
    documentStarted(url) {
      senderKeys.documentStarted(url);
      fileRequests?.documentStarted();
    },
    received(text, reportedSender) {
      // Only the app's own scripts hold a key the app issued; anything else is dropped here. The
      // text is read once, there: every reader after it takes the fields.
      const keyed = senderKeys.received(text, reportedSender);
      if (!keyed) return;
      const { sender, ...message } = keyed;
      const { fields } = message;
      const channelMessage = decodeChannelMessage(fields);
      if (channelMessage) {
        channels.get(channelMessage.channel)?.({
          message: channelMessage.message,
          sourceOrigin: sender.origin,
          documentKey: sender.key,
        });
        return;
      }
      const fileMessage = fileRequests ? decodeFileMessage(fields) : null;
      if (fileMessage) {
        fileRequests?.received(fileMessage, sender);
        return;
      }
      for (const service of services) if (service.received(message, sender)) return;
    },
  };
}
