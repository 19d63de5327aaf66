import { decodeResponse } from '../http/decode_response.ts';
import { path } from '../http/encoding.ts';
import { isJsonObject } from '../http/json.ts';
import type { TolmHttp } from '../http/tolm_http.ts';
import { typeError } from '../models/model_kit.ts';
import { UserBrief } from '../models/user_brief.ts';
import { lenientObjectOf, wholeOf } from './answer_shapes.ts';

/** The agents present in a project, by the key the service files them under. */
export type ProjectPresence = Readonly<Record<string, readonly UserBrief[]>>;

function readPeople(value: unknown, at: string): readonly UserBrief[] {
  if (!Array.isArray(value)) throw typeError('a list', value, at);
  return Object.freeze(
    value.map((element: unknown, i) => {
      if (!isJsonObject(element)) throw typeError('an object', element, `${at}[${i}]`);
      return UserBrief.fromJson(element);
    }),
  );
}

/** The agents present in a project. */
export class ProjectPresenceApi {
  constructor(readonly transport: TolmHttp) {}

  /** The service writes an empty presence as an array, which reads as no entries. */
  async get(project: string): Promise<ProjectPresence> {
    const answer = await this.transport.send('GET', path`/p/${project}/presence`);
    return decodeResponse(() =>
      wholeOf(answer, (json) => {
        const agents = lenientObjectOf(json.agents, "the answer's agents");
        // fromEntries keeps the decoded order and makes a key such as "__proto__" a plain key. The
        // platform's JSON.parse puts integer-like keys (task ids look numeric) first, in ascending order.
        return Object.freeze(
          Object.fromEntries(
            Object.entries(agents).map(([key, value]) => [
              key,
              readPeople(value, `the answer's agents.${key}`),
            ]),
          ),
        );
      }),
    );
  }
}
