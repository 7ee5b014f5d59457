// Browser tests reach a conversation "from a profile" without depending on the person screen: when
// the page was prepared for them (an init script defines `__kindralE2E`), this opens the person
// screen of a member and the conversation with that member above it. An ordinary run never has it.
import type { MainController } from '../../controller/MainController';
import type { MessagesController } from '../../controller/MessagesController';
import type { ThreadMember } from '../../controller/messages/conversationData';
import { personScreen } from '../../controller/openMember';

interface MessagesTestBridge {
  openConversationFromProfile?(member: ThreadMember): void;
}

export function offerMessagesTestBridge(main: MainController, messages: MessagesController): void {
  const bridge = (window as { __kindralE2E?: MessagesTestBridge }).__kindralE2E;
  if (typeof bridge !== 'object' || bridge === null) return;
  bridge.openConversationFromProfile = (member) => {
    main.nav.value?.push(personScreen({ ...member }));
    messages.openMemberConversation(member);
  };
}
