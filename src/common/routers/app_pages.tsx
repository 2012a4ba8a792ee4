import type { RouteDefinition } from '../core/navigator';
import type { PageComponent } from '../constant/app_constant';
import { PlaceholderPage } from '../../app/placeholder_page';
import { Routes } from './routes';

/** The route table: every named screen, with what its builder registers. */
export const AppPages = {
  routes: {
    [Routes.index]: { page: PlaceholderPage },
    [Routes.login]: { page: PlaceholderPage },
    [Routes.home]: { page: PlaceholderPage },
    [Routes.myDevice]: { page: PlaceholderPage },
  } satisfies Record<string, RouteDefinition<PageComponent>>,
};
