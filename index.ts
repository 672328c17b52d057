import { main } from './src/start/main';
import { createStartUpServices } from './src/start/startUpServices';

void main(createStartUpServices());
