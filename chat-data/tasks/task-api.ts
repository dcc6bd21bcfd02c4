/*
 * Requests a slice of the task feed and decodes the snake_case reply into camelCase items. The
 * item types are inferred from the adapters, so changing an adapter field changes the type its
 * callers see.
 */
import { defineApiAdapter, field, type InferApiAdapter } from '@/core/api';
import { http, snakeizeKeys } from '@/core/http';

import { decodeReplyList, requiredText, textList } from '../agents/reply-decoding';

export enum TaskListSortOrder {
  Asc = 'asc',
  Desc = 'desc',
}

export const taskCardAdapter = defineApiAdapter({
  url: requiredText('url'),
  icon: requiredText('icon'),
  title: field.string('title'),
  caption: field.string('caption'),
  meta: field.optionalString('meta'),
});

export type TaskCard = InferApiAdapter<typeof taskCardAdapter>;

/**
 * One post without its task_id fails the whole reply instead of being dropped from it.
 */
export const taskItemAdapter = defineApiAdapter({
  id: requiredText('task_id'),
  agentId: requiredText('agent_id'),
  text: field.string('text'),
  cards: field.array('cards', taskCardAdapter),
  images: textList('images'),
  createdAt: requiredText('created_at'),
});

export type TaskItem = InferApiAdapter<typeof taskItemAdapter>;

/**
 * The two bounds are createdAt values of posts; null sets no bound.
 */
export interface ListTasksRequest {
  createdBefore?: string | null;
  createdAfter?: string | null;
  sort?: TaskListSortOrder;
  limit?: number;
}

export async function listTasksApi(request: ListTasksRequest): Promise<TaskItem[]> {
  const reply = await http.post('/api/v1/tasks/list', snakeizeKeys(request));
  return decodeReplyList(reply, taskItemAdapter, 'tasks/list');
}
