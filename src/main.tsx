import { render } from 'preact';
import { RootPlaceholder } from './shell/RootPlaceholder.tsx';

render(<RootPlaceholder />, document.getElementById('app')!);
