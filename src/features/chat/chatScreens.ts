import { createElement } from 'react';
import { navigation } from '../../core/navigation/Navigation';
import { openScreen } from '../../core/navigation/openScreen';
import { screens } from '../../core/navigation/ScreenName';
import type { ChatListModel } from '../../models/ChatListModel';
import type { ChatListScreen } from './ChatHomeState';

/** Pushes a chat screen by its name; resolves when it has closed, at once when it is not in the app. */
export async function openChatScreen(name: ChatListScreen, args?: unknown): Promise<unknown> {
  return (await openScreen(name, {}, args)).result;
}

/** The chat room takes the picker's place, so that its back step returns to the chat list. */
export async function replaceWithChatRoom(entry: ChatListModel): Promise<boolean> {
  const room = await screens.load('ChatRoom');
  if (!room) return false;
  void navigation.replace(createElement(room), entry);
  return true;
}
