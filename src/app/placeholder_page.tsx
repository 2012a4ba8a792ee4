import { useRoute } from '../common/core/react/use_route';

/** Stands for a screen that is not built yet: shows the route's name. */
export function PlaceholderPage() {
  const route = useRoute();
  return (
    <main className="placeholder-page" data-route={route.name}>
      <h1>{route.name}</h1>
    </main>
  );
}
