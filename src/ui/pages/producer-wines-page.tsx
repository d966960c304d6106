import { pageRoute, type PageRoute } from '../navigation';
import { PushedPage } from './placeholder-page';

/** Pushed above the shell. A plain page titled with the producer until the producer page is built. */
export function ProducerWinesPage({ producer }: { producer: string }) {
  return (
    <div data-producer={producer} style={{ display: 'contents' }}>
      <PushedPage testId="producerWinesPage" title={producer} />
    </div>
  );
}

export function producerWinesRoute(producer: string): PageRoute<never> {
  return pageRoute<never>(() => <ProducerWinesPage producer={producer} />, { name: 'producerWines' });
}
