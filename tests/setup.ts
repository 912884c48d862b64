// Shared Jest setup for the app project: native modules that have no JS fallback.
import './mocks';
