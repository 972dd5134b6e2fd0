// The request bodies of the chat, each tied to its request type.
import type { DeleteChatRequest, OpenChatRequest, SendChatMessageRequest } from '../../../src/types/chat'
import { chars, requestSchema, serial, v } from '../../core/schema'

/** The longest message, in characters (an emoji is one). */
export const MAX_MESSAGE_CHARS = 1000

export const OpenChatBody = requestSchema<OpenChatRequest>()(v.object({ serial_number: serial('用户编号') }))

export const SendChatMessageBody = requestSchema<SendChatMessageRequest>()(
  v.object({
    content: v.pipe(
      v.string('消息内容不能为空'),
      v.check((s) => s.trim() !== '', '消息内容不能为空'),
      v.check((s) => chars(s) <= MAX_MESSAGE_CHARS, '消息内容过长'),
    ),
  }),
)

export const DeleteChatBody = requestSchema<DeleteChatRequest>()(v.object({ serial_number: serial('会话编号') }))
