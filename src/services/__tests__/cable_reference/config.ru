# frozen_string_literal: true

# A Rack app on Action Cable: /cable plus a few control endpoints for the client tests.
#   POST /broadcast?token=T      body: JSON, broadcast to the room of token T
#   POST /raw?token=T[&binary=1] body: sent as one raw frame to every socket of T
#   POST /disconnect?token=T     drops every socket of T
#   POST /silence?token=T        the current sockets of T get no more frames (pings included)
#                                but stay open, as a half-open connection does
#   GET  /connections            JSON list of the tokens of open connections
# A subscription whose token equals ENV["CABLE_REJECT_TOKEN"] is rejected.

require "json"
require "logger"
require "action_cable"

module Reference
  SILENCED = []
  SILENCED_LOCK = Mutex.new

  def self.silenced?(connection)
    SILENCED_LOCK.synchronize { SILENCED.any? { |c| c.equal?(connection) } }
  end

  class Connection < ActionCable::Connection::Base
    # Only the token identifies a connection, so /disconnect can find it by token alone.
    identified_by :pubsub_token
    attr_accessor :user_id, :account_id

    def connect
      self.pubsub_token = request.params["pubsub_token"].to_s
      self.user_id = request.params["user_id"].to_s
      self.account_id = request.params["account_id"].to_s
      reject_unauthorized_connection if pubsub_token.empty?
    end

    # Pings, confirmations and broadcasts all leave through here.
    def transmit(cable_message)
      super unless Reference.silenced?(self)
    end
  end
end

# Action Cable finds channels by the "channel" name of the identifier.
class RoomChannel < ActionCable::Channel::Base
  def subscribed
    # The identifier must name the same agent and account as the connection's query.
    same_agent = params[:pubsub_token] == pubsub_token &&
                 params[:user_id].to_s == connection.user_id &&
                 params[:account_id].to_s == connection.account_id
    return reject unless same_agent
    return reject if pubsub_token == ENV["CABLE_REJECT_TOKEN"]

    stream_from pubsub_token
  end
end

ActionCable.server.config.tap do |config|
  config.cable = { "adapter" => "async" }
  config.connection_class = -> { Reference::Connection }
  config.disable_request_forgery_protection = true
  config.logger = Logger.new(ENV["CABLE_LOG"] ? $stderr : File::NULL)
end

control = lambda do |env|
  request = Rack::Request.new(env)
  token = request.params["token"].to_s
  reply = ->(status, body) { [status, { "Content-Type" => "application/json" }, [JSON.generate(body)]] }
  sockets = -> { ActionCable.server.connections.select { |c| c.pubsub_token == token } }

  case [request.request_method, request.path_info]
  when ["POST", "/broadcast"]
    ActionCable.server.broadcast(token, JSON.parse(request.body.read))
    reply.call(200, { ok: true })
  when ["POST", "/raw"]
    frame = request.body.read
    frame = frame.bytes if request.params["binary"] == "1"
    list = sockets.call
    list.each { |c| c.send(:websocket).transmit(frame) }
    reply.call(200, { sent: list.size })
  when ["POST", "/disconnect"]
    ActionCable.server.remote_connections.where(pubsub_token: token).disconnect
    reply.call(200, { ok: true })
  when ["POST", "/silence"]
    list = sockets.call
    Reference::SILENCED_LOCK.synchronize { Reference::SILENCED.concat(list) }
    reply.call(200, { silenced: list.size })
  when ["GET", "/connections"]
    reply.call(200, ActionCable.server.connections.map(&:pubsub_token))
  else
    reply.call(404, { error: "not found" })
  end
end

map("/cable") { run ActionCable.server }
map("/") { run control }
