import { parseHexColor } from '../../../core/ui/colors.ts';
import { TaskPerson } from '../../board/domain/task_person.ts';

/** Reads a person object of the server (a ticket's assignee, a reply's author, a member, an agent). */
export function ticketPerson(json: Readonly<Record<string, unknown>>): TaskPerson {
  const id = json.id;
  if (typeof id !== 'string') throw new TypeError('a person needs an "id" text');
  const named = [json.display_name, json.username, json.name].find((v) => v !== null && v !== undefined);
  if (named !== undefined && typeof named !== 'string') throw new TypeError("a person's name must be a text");
  const avatar = json.avatar_url;
  const color = json.color;
  return new TaskPerson(
    id,
    named ?? '',
    typeof avatar === 'string' ? avatar : null,
    typeof color === 'string' ? parseHexColor(color) : null,
    json.is_agent === true,
  );
}
