// Every endpoint module of the simulator, loaded once for its registrations.
import './register';
import './facebook';
import './socket';
import './orders';
import './push';
import './app';
import './address';
import './running';
import './payments';
import './money';
import './sms';
import './chat';
import './binding';
import './start';
import './placement';
import './typeImages';
import './history';
