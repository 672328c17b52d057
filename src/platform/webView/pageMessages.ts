import type { LocalFiles } from '../files/localFiles';
import { FileRequests } from './fileRequests';
import { channelScript, decodeChannelMessage } from './pageScripts/channelScript';
import { decodeFileMessage, fileInputScript } from './pageScripts/fileInputScript';
import type { FileChooserHook, JavaScriptMessage, PageService } from './WebViewController';

/**
 * What a web view's pages post, whatever carries it: the app's named channels and the file
 * inputs' requests, with the page scripts these need in every page of the main frame.
 */
export type PageMessages = {
  /** The page scripts, before content loads and after load alike. */
  pageScripts(): string;
  addChannel(name: string, onMessage: (message: JavaScriptMessage) => void): void;
  setFileChooserHook(hook: FileChooserHook): void;
  addService(service: PageService): void;
  /** A text the web view's bridge received, with the origin of the frame that sent it. */
  received(data: string, sourceOrigin: string | null): void;
};

export function createPageMessages(
  runScript: (script: string) => Promise<void>,
  files: LocalFiles,
): PageMessages {
  const channels = new Map<string, (message: JavaScriptMessage) => void>();
  const services: PageService[] = [];
  const fileRequests = new FileRequests({ runScript, files });
  let fileHookSet = false;
  let scripts = '';
  return {
    pageScripts: () => scripts,
    addChannel(name, onMessage) {
      if (channels.has(name)) throw new Error(`A channel named ${name} exists already.`);
      channels.set(name, onMessage);
      scripts += `${channelScript(name)}\n`;
    },
    setFileChooserHook(hook) {
      fileRequests.setHook(hook);
      if (fileHookSet) return;
      fileHookSet = true;
      scripts += `${fileInputScript}\n`;
    },
    addService(service) {
      services.push(service);
      scripts += `${service.script}\n`;
    },
    received(data, sourceOrigin) {
      const channelMessage = decodeChannelMessage(data);
      if (channelMessage) {
        channels.get(channelMessage.channel)?.({ message: channelMessage.message, sourceOrigin });
        return;
      }
      const fileMessage = fileHookSet ? decodeFileMessage(data) : null;
      if (fileMessage) {
        fileRequests.received(fileMessage, sourceOrigin);
        return;
      }
      for (const service of services) if (service.received(data, sourceOrigin)) return;
    },
  };
}
