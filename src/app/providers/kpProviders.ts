import { futureCell, futureFamily, plainCell } from '../cells';
import { apiClientProvider } from './coreProviders';
import { KpRepository } from '../../features/kp/KpRepository';
import {
  buildAllSubjectsNameMap,
  buildKpNameMap,
  buildKpSubjectMap,
  listNodesOfAllSubjects,
} from '../../features/kp/kpNameMaps';

export const kpRepositoryProvider = plainCell((read) => new KpRepository(read(apiClientProvider)));

/** KP id → name of one subject (the key), cached per subject. */
export const kpNameMapProvider = futureFamily(
  async (ctx, subject: string) =>
    buildKpNameMap(await ctx.read(kpRepositoryProvider).listNodes(subject)),
  { debugLabel: 'kpNameMap' },
);

/** KP id → name over 语文, 数学 and 英语. */
export const kpNameMapAllProvider = futureCell(
  async (ctx) =>
    buildAllSubjectsNameMap(await listNodesOfAllSubjects(ctx.read(kpRepositoryProvider))),
  { debugLabel: 'kpNameMapAll' },
);

/** KP id → the subject it belongs to. */
export const kpSubjectMapProvider = futureCell(
  async (ctx) => buildKpSubjectMap(await listNodesOfAllSubjects(ctx.read(kpRepositoryProvider))),
  { debugLabel: 'kpSubjectMap' },
);
